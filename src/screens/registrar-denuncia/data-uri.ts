/**
 * The bytes of a Base64 data URL, typed with its media type: the text between the colon
 * and the first semicolon (or the comma) of the part before the first comma.
 */
export function dataURItoBlob(dataURI: string): Blob {
  const comma = dataURI.indexOf(',');
  const header = comma < 0 ? dataURI : dataURI.slice(0, comma);
  const colon = header.indexOf(':');
  const semicolon = header.indexOf(';');
  const type = header.slice(colon + 1, semicolon < 0 ? header.length : semicolon);
  const binary = atob(comma < 0 ? '' : dataURI.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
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
