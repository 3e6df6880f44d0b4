import { withTimeLimit } from '../../core/with-time-limit';
import { AudioCapturePlatform } from '../platform/audio-capture-platform';

/** Recorder media types, best first; without any, the recorder's default is used. */
export const RECORDING_TYPES = [
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4',
  'audio/aac',
  'audio/ogg',
] as const;

/** A graph that starts suspended gets this long to resume before it is given up. */
export const GRAPH_RESUME_LIMIT_MS = 1000;

/** The first type of the list that the recorder supports, or none. */
export function pickRecordingType(isSupported: (type: string) => boolean): string | undefined {
  return RECORDING_TYPES.find((type) => isSupported(type));
}

/** The microphone through a gain stage, and how to let it go. */
export interface GainStage {
  /** The amplified stream, in mono. */
  stream: MediaStream;
  /** Stops the amplified stream's tracks and closes the audio graph. */
  release(): void;
}

/**
 * Feeds the microphone through an audio graph with a gain stage and a mono output. Fails
 * when the graph cannot be built or does not resume in time, having closed what it opened;
 * the caller then records the microphone directly.
 */
export async function gainStage(
  platform: AudioCapturePlatform,
  microphone: MediaStream,
  gain: number,
): Promise<GainStage> {
  const context = platform.createAudioContext();
  try {
    if (context.state === 'suspended') {
      await withTimeLimit(context.resume(), GRAPH_RESUME_LIMIT_MS, 'El audio no se reanudó');
    }
    const stage = context.createGain();
    stage.gain.value = gain;
    const output = context.createMediaStreamDestination();
    output.channelCount = 1;
    const source = context.createMediaStreamSource(microphone);
    source.connect(stage);
    stage.connect(output);
    return {
      stream: output.stream,
      release: () => {
        stopTracks(output.stream);
        closeContext(context);
      },
    };
  } catch (error) {
    closeContext(context);
    throw error;
  }
}

/** Stops every track of a stream. */
export function stopTracks(stream: MediaStream | undefined): void {
  stream?.getTracks().forEach((track) => track.stop());
}

function closeContext(context: AudioContext): void {
  if (context.state !== 'closed') void context.close().catch(() => undefined);
}
