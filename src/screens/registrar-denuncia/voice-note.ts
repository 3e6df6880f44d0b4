import {
  GainStage,
  gainStage,
  pickRecordingType,
  stopTracks,
} from '../helpers/amplified-microphone';
import { AudioCapturePlatform } from '../platform/audio-capture-platform';
import { describeError } from '../../core/log-safe';

/** Amplification of the microphone before it is recorded. */
export const VOICE_GAIN = 3.5;
export const VOICE_BITS_PER_SECOND = 128000;

export const NEEDS_SECURE_PAGE = 'La grabación requiere una conexión segura (HTTPS o localhost).';
export const NO_RECORDING_SUPPORT = 'Su navegador o dispositivo no soporta grabación de audio.';

/** A recorder ready to start on the (amplified) microphone, and what it holds open. */
export interface VoiceRecording {
  recorder: MediaRecorder;
  /** The media type asked for; undefined when none of the list is supported. */
  mimeType: string | undefined;
  /** Stops the microphone's tracks and the graph's, and closes its audio context. */
  release(): void;
}

/**
 * Opens the microphone (echo cancellation, noise suppression, automatic gain), amplifies it
 * through an audio graph when one can be built, and creates the recorder on the result.
 * Fails with a message for the citizen; whatever was opened before a failure is released.
 */
export async function openVoiceRecording(platform: AudioCapturePlatform): Promise<VoiceRecording> {
  const support = platform.support();
  if (!support.capture || !support.recorder) {
    throw new Error(support.secure ? NO_RECORDING_SUPPORT : NEEDS_SECURE_PAGE);
  }
  const microphone = await platform.openMicrophone({
    echoCancellation: true,
    noiseSuppression: true,
    autoGainControl: true,
  });
  const graph = await amplified(platform, microphone);
  const release = () => {
    stopTracks(microphone);
    graph?.release();
  };
  try {
    const mimeType = pickRecordingType((type) => platform.isTypeSupported(type));
    const options: MediaRecorderOptions = { audioBitsPerSecond: VOICE_BITS_PER_SECOND };
    if (mimeType) options.mimeType = mimeType;
    const recorder = platform.createRecorder(graph?.stream ?? microphone, options);
    return { recorder, mimeType, release };
  } catch (error) {
    release();
    throw error;
  }
}

/** The microphone through the gain stage; null when the graph cannot be built. */
async function amplified(
  platform: AudioCapturePlatform,
  microphone: MediaStream,
): Promise<GainStage | null> {
  try {
    return await gainStage(platform, microphone, VOICE_GAIN);
  } catch (error) {
    console.warn('Se graba el micrófono sin amplificar:', describeError(error));
    return null;
  }
}
