import { BrowserContext } from '@playwright/test';

/** A file as Playwright hands it to a file chooser. */
export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A JPEG drawn in the browser (a gradient under seeded noise, so it compresses as a camera
 * photo does), made on a blank page of its own so the page under test does none of the work.
 * 4000 × 3000 gives a camera-sized file of about 7 MB.
 */
export async function drawnJpeg(
  context: BrowserContext,
  width: number,
  height: number,
  name = `foto-${width}x${height}.jpg`,
): Promise<PhotoFile> {
  const page = await context.newPage();
  try {
    const base64 = await page.evaluate(
      async ([w, h]) => {
        const canvas = new OffscreenCanvas(w, h);
        const ctx = canvas.getContext('2d')!;
        const image = ctx.createImageData(w, h);
        const data = image.data;
        let seed = 7;
        for (let i = 0; i < data.length; i += 4) {
          seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
          const x = (i / 4) % w;
          const base = (x / w) * 160;
          data[i] = base + (seed & 63);
          data[i + 1] = base + ((seed >>> 8) & 63);
          data[i + 2] = 200 - base + ((seed >>> 16) & 47);
          data[i + 3] = 255;
        }
        ctx.putImageData(image, 0, 0);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) {
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return btoa(text);
      },
      [width, height] as const,
    );
    return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
  } finally {
    await page.close();
  }
}

/** A file that claims to be a photo and is not one. */
export function notAPhoto(): PhotoFile {
  return {
    name: 'foto-dañada.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('Esto no es una foto, solo texto con extensión .jpg'),
  };
}
