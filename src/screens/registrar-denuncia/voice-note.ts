import { withTimeLimit } from '../../core/with-time-limit';
import { AudioCapturePort } from '../helpers/audio-capture-port';

/** Media types tried for the recorder, best first. */
export const RECORDING_TYPES = [
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4',
  'audio/aac',
  'audio/ogg',
];

/** Amplification of the microphone before it is recorded. */
export const VOICE_GAIN = 3.5;
export const VOICE_BITS_PER_SECOND = 128000;

/** How long a suspended audio context may take to resume before the graph is skipped. */
const RESUME_LIMIT_MS = 1000;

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

/** The first type of the list the recorder supports. */
export function pickRecordingType(isSupported: (type: string) => boolean): string | undefined {
  return RECORDING_TYPES.find((type) => isSupported(type));
}

/**
 * Opens the microphone (echo cancellation, noise suppression, automatic gain), amplifies it
 * through an audio graph when one can be built, and creates the recorder on the result.
 * Fails with a message for the citizen; whatever was opened before a failure is released.
 */
export async function openVoiceRecording(port: AudioCapturePort): Promise<VoiceRecording> {
  const support = port.support();
  if (!support.capture || !support.recorder) {
    throw new Error(support.secure ? NO_RECORDING_SUPPORT : NEEDS_SECURE_PAGE);
  }
  const microphone = await port.openMicrophone({
    echoCancellation: true,
    noiseSuppression: true,
    autoGainControl: true,
  });
  const graph = await amplified(port, microphone);
  const release = () => {
    stopTracks(microphone);
    graph?.release();
  };
  try {
    const mimeType = pickRecordingType((type) => port.isTypeSupported(type));
    const options: MediaRecorderOptions = { audioBitsPerSecond: VOICE_BITS_PER_SECOND };
    if (mimeType) options.mimeType = mimeType;
    const recorder = port.createRecorder(graph?.stream ?? microphone, options);
    return { recorder, mimeType, release };
  } catch (error) {
    release();
    throw error;
  }
}

interface Graph {
  stream: MediaStream;
  release(): void;
}

/** The microphone through a gain stage, in mono; null when the graph cannot be built. */
async function amplified(port: AudioCapturePort, microphone: MediaStream): Promise<Graph | null> {
  let context: AudioContext | undefined;
  try {
    context = port.createAudioContext();
    if (context.state === 'suspended') {
      await withTimeLimit(context.resume(), RESUME_LIMIT_MS, 'El audio no se reanudó');
    }
    const source = context.createMediaStreamSource(microphone);
    const gain = context.createGain();
    gain.gain.value = VOICE_GAIN;
    const output = context.createMediaStreamDestination();
    output.channelCount = 1;
    source.connect(gain);
    gain.connect(output);
    const ctx = context;
    return {
      stream: output.stream,
      release: () => {
        stopTracks(output.stream);
        closeContext(ctx);
      },
    };
  } catch (error) {
    console.warn('Se graba el micrófono sin amplificar:', describe(error));
    if (context) closeContext(context);
    return null;
  }
}

/** Stops every track of a stream. */
export function stopTracks(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}

function closeContext(context: AudioContext): void {
  if (context.state !== 'closed') void context.close().catch(() => undefined);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
