import { Injectable } from '@angular/core';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library';

/**
 * Capacitor's camera plugin as the screens see it: one picture as Base64 text (which
 * the plugin may leave out). The plugin, with its browser form, loads on first use. Tests
 * hand the screens a fake of this class.
 */
@Injectable({ providedIn: 'root' })
export class CameraPlatform {
  /** Fetches the plugin ahead of the first picture, so a tap opens the camera at once. */
  preload(): void {
    import('@capacitor/camera').catch(() => undefined);
  }

  /** One picture; fails when the citizen cancels or there is no camera or permission. */
  async takePicture(source: PictureSource, quality: number): Promise<string | undefined> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    // getPhoto is the one call that gives Base64 text from both sources, in a browser too.
    const photo = await Camera.getPhoto({
      quality,
      allowEditing: false,
      resultType: CameraResultType.Base64,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    });
    return photo.base64String;
  }
}
