/**
 * The bytes of a Base64 data URL, typed with its media type: the text between the colon
 * and the first semicolon (or the comma) of the part before the first comma. The browser's
 * own data-URL fetch does the decoding, away from the page's main thread, so a camera-sized
 * picture (several megabytes of text) never blocks the screen. Fails when the text does not
 * decode.
 */
export async function dataURItoBlob(dataURI: string): Promise<Blob> {
  const comma = dataURI.indexOf(',');
  const header = comma < 0 ? dataURI : dataURI.slice(0, comma);
  const colon = header.indexOf(':');
  const semicolon = header.indexOf(';');
  const type = header.slice(colon + 1, semicolon < 0 ? header.length : semicolon);
  const body = comma < 0 ? '' : dataURI.slice(comma + 1);
  const res = await fetch(`data:application/octet-stream;base64,${body}`);
  if (!res.ok) throw new Error(`No se pudo leer los datos (${res.status})`);
  return new Blob([await res.arrayBuffer()], { type });
}

/** A file or blob read as a data URL. */
export function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('No se pudo leer la imagen'));
    reader.readAsDataURL(blob);
  });
}
