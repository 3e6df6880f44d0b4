/*
 * Checks that a data URL turns into a blob with the right type and bytes, that malformed Base64
 * rejects the promise, and that `readAsDataUrl` and `dataURItoBlob` undo each other.
 */
import { dataURItoBlob, readAsDataUrl } from './data-uri';

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('dataURItoBlob', () => {
  // The type ends at the first semicolon, so "codecs=opus" is not part of the blob's type.
  it.each([
    ['image/jpeg', 'data:image/jpeg;base64,/9j/4A==', [0xff, 0xd8, 0xff, 0xe0]],
    ['image/png', 'data:image/png;base64,iVBORw==', [0x89, 0x50, 0x4e, 0x47]],
    ['audio/webm', 'data:audio/webm;codecs=opus;base64,GkXfow==', [0x1a, 0x45, 0xdf, 0xa3]],
  ])('decodes the bytes and takes the type %s', async (type, uri, bytes) => {
    const blob = await dataURItoBlob(uri);
    expect(blob.type).toBe(type);
    expect(await bytesOf(blob)).toEqual(bytes);
  });

  it('decodes only what follows the first comma', async () => {
    // "QSxC" decodes to "A,B"; 44 is the comma inside the content.
    expect(await bytesOf(await dataURItoBlob('data:text/plain;base64,QSxC'))).toEqual([65, 44, 66]);
  });

  // "/9j/4" is one full group of four plus a single character, which cannot make up a byte.
  it.each([
    ['a character outside Base64', 'data:image/jpeg;base64,/9j/*A=='],
    ['a cut-off group', 'data:image/jpeg;base64,/9j/4'],
  ])('fails on %s', async (_case, uri) => {
    await expect(dataURItoBlob(uri)).rejects.toThrow();
  });

  it('reads back what readAsDataUrl wrote', async () => {
    const original = new Blob([new Uint8Array([1, 2, 3, 250])], { type: 'image/jpeg' });
    const again = await dataURItoBlob(await readAsDataUrl(original));
    expect(again.type).toBe('image/jpeg');
    expect(await bytesOf(again)).toEqual([1, 2, 3, 250]);
  });
});
