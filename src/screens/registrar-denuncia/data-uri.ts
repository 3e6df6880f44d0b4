/**
 * The bytes of a Base64 data URL, typed with its media type: the text between the colon
 * and the first semicolon (or the comma) of the part before the first comma. The decoding
 * runs in a worker of its own, so a camera-sized picture (several megabytes of text) never
 * blocks the screen. Fails when the text is not Base64.
 */
export async function dataURItoBlob(dataURI: string): Promise<Blob> {
  const comma = dataURI.indexOf(',');
  const header = comma < 0 ? dataURI : dataURI.slice(0, comma);
  const colon = header.indexOf(':');
  const semicolon = header.indexOf(';');
  const type = header.slice(colon + 1, semicolon < 0 ? header.length : semicolon);
  return base64ToBlob(comma < 0 ? '' : dataURI.slice(comma + 1), type);
}

/** The bytes of Base64 text, typed `type`, decoded as `dataURItoBlob` does. */
export function base64ToBlob(text: string, type: string): Promise<Blob> {
  if (typeof Worker === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return new Promise((resolve) => resolve(new Blob([decodeHere(text)], { type })));
  }
  return inWorker(text, type).catch((error: unknown) => {
    if (error instanceof NotBase64) throw error;
    return new Blob([decodeHere(text)], { type }); // no worker could run: decode here
  });
}

/** Characters of Base64 text handed to the decoder per message (a multiple of four). */
const CHUNK = 1 << 20;

/**
 * The decoder's own script. It takes the text in pieces, decodes each whole group of four
 * characters as it comes (keeping any remainder for the next piece), and answers the bytes
 * as one blob, so neither the text nor the bytes are ever copied on the page in one go.
 */
const DECODER = `let parts = [];
let carry = '';
onmessage = (event) => {
  try {
    const text = carry + event.data.text.replace(/[\\t\\n\\f\\r ]/g, '');
    const whole = event.data.last ? text.length : text.length - (text.length % 4);
    carry = text.slice(whole);
    const binary = atob(text.slice(0, whole));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    parts.push(bytes);
    if (event.data.last) postMessage({ blob: new Blob(parts, { type: event.data.type }) });
  } catch (error) {
    parts = [];
    postMessage({ error: String((error && error.message) || error) });
  }
};`;

/** The text is not Base64. */
class NotBase64 extends Error {}

/** Decodes in a short-lived worker, handing it the text piece by piece, one task each. */
function inWorker(text: string, type: string): Promise<Blob> {
  const script = URL.createObjectURL(new Blob([DECODER], { type: 'text/javascript' }));
  let worker: Worker;
  try {
    worker = new Worker(script);
  } catch (error) {
    URL.revokeObjectURL(script);
    return Promise.reject(error);
  }
  let settled = false;
  const answer = new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ blob?: Blob; error?: string }>) => {
      settled = true;
      if (event.data.blob) resolve(event.data.blob);
      else reject(new NotBase64(event.data.error ?? 'No es Base64'));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      settled = true;
      reject(new Error('El decodificador no pudo arrancar'));
    };
  });
  const feed = async () => {
    for (let at = 0; !settled; at += CHUNK) {
      const last = at + CHUNK >= text.length;
      worker.postMessage({ text: text.slice(at, at + CHUNK), last, type });
      if (last) return;
      await new Promise((resolve) => setTimeout(resolve));
    }
  };
  void feed();
  return answer.finally(() => {
    worker.terminate();
    URL.revokeObjectURL(script);
  });
}

function decodeHere(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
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
