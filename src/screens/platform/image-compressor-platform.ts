import { Injectable } from '@angular/core';

/** How far a picture is shrunk. */
export interface CompressionLimits {
  maxSizeMB: number;
  maxWidthOrHeight: number;
  initialQuality: number;
}

/**
 * Address of the compressor's own script, which its background worker loads. The app serves
 * it (the build copies it there); the worker needs an absolute address, and without one the
 * compressor would fetch the script from a public CDN or work on the page's main thread.
 */
export function compressorScriptUrl(origin: string): string {
  return `${origin}/vendor/browser-image-compression/2.0.2/browser-image-compression.js`;
}

/** Name of the timeline entry of each compression. */
export const COMPRESSION_MEASURE = 'compresión de foto';

/**
 * The image compressor as the screens see it, working in a background worker. Its code loads
 * on first use. Tests hand the screens a fake of this class.
 */
@Injectable({ providedIn: 'root' })
export class ImageCompressorPlatform {
  /** Fetches the compressor ahead of the first photo. */
  preload(): void {
    import('browser-image-compression').catch(() => undefined);
  }

  /** The picture within `limits`; each run shows on the page's timeline as "compresión de foto". */
  async compress(file: File, limits: CompressionLimits): Promise<File> {
    const { default: imageCompression } = await import('browser-image-compression');
    const start = performance.now();
    try {
      return await imageCompression(file, {
        ...limits,
        useWebWorker: true,
        libURL: compressorScriptUrl(location.origin),
      });
    } finally {
      performance.measure(COMPRESSION_MEASURE, { start });
    }
  }

  /** Whether the browser can decode `file` as a picture at all. */
  async decodes(file: Blob): Promise<boolean> {
    try {
      (await createImageBitmap(file)).close();
      return true;
    } catch {
      return false;
    }
  }
}
