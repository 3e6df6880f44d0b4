import { Injectable } from '@angular/core';

/** What the web view offers for recording. */
export interface CaptureSupport {
  /** Microphone capture (absent outside a secure context). */
  capture: boolean;
  /** A media recorder. */
  recorder: boolean;
  /** The page is a secure context (HTTPS or localhost). */
  secure: boolean;
}

/**
 * The web view's microphone, audio graph and media recorder as the screens see them.
 * Screens inject this class rather than reaching for the globals, so tests hand them fakes.
 */
@Injectable({ providedIn: 'root' })
export class AudioCapturePlatform {
  support(): CaptureSupport {
    return {
      capture: typeof navigator.mediaDevices?.getUserMedia === 'function',
      recorder: typeof MediaRecorder !== 'undefined',
      secure: window.isSecureContext,
    };
  }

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
