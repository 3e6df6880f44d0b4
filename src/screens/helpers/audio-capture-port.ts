import { Injectable } from '@angular/core';

/**
 * The web view's microphone, audio graph and media recorder as the screens see them. Screens
 * inject this class rather than reaching for the globals, so tests hand them fakes.
 */
@Injectable({ providedIn: 'root' })
export class AudioCapturePort {
  /** Opens the microphone with the given processing; may wait for a permission prompt. */
  openMicrophone(audio: MediaTrackConstraints): Promise<MediaStream> {
    return navigator.mediaDevices.getUserMedia({ audio });
  }

  createAudioContext(): AudioContext {
    return new AudioContext();
  }

  /** Whether the recorder can write `type`; false where there is no recorder at all. */
  isTypeSupported(type: string): boolean {
    return typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type);
  }

  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder {
    return new MediaRecorder(stream, options);
  }
}
