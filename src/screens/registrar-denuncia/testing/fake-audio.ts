import { vi } from 'vitest';

import { AudioCapturePlatform, CaptureSupport } from '../../platform/audio-capture-platform';

/** A media track whose stop a test can see. */
export function fakeTrack() {
  return { stop: vi.fn(), kind: 'audio' };
}

export function fakeStream(name: string) {
  const tracks = [fakeTrack()];
  return { name, tracks, getTracks: () => tracks } as unknown as MediaStream & {
    name: string;
    tracks: ReturnType<typeof fakeTrack>[];
  };
}

/** A media recorder that delivers slices and reports its stop when the test says so. */
export class FakeRecorder {
  state: RecordingState = 'inactive';
  mimeType = '';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  start = vi.fn((_slice?: number) => {
    this.state = 'recording';
  });
  stop = vi.fn(() => {
    this.state = 'inactive';
  });

  constructor(
    readonly stream: MediaStream,
    readonly options: MediaRecorderOptions,
  ) {}

  /** The recorder hands over one slice. */
  deliver(bytes: number, type = 'audio/webm') {
    this.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)], { type }) });
  }

  /** The recorder reports that it has stopped (after `stop`, on a later turn). */
  reportStop() {
    this.onstop?.();
  }
}

/** An audio context whose graph a test can read. */
export function fakeAudioContext(state: AudioContextState = 'running') {
  const output = fakeStream('salida');
  const context = {
    state,
    resume: vi.fn(async () => {
      context.state = 'running';
    }),
    close: vi.fn(async () => {
      context.state = 'closed';
    }),
    gain: { gain: { value: 1 }, connect: vi.fn() },
    source: { connect: vi.fn() },
    destination: { stream: output, channelCount: 2 },
    createMediaStreamSource: vi.fn(() => context.source),
    createGain: vi.fn(() => context.gain),
    createMediaStreamDestination: vi.fn(() => context.destination),
  };
  return context;
}

/** The web view's recording pieces, faked; each field can be replaced before use. */
export function fakeAudioPlatform(supported: string[] = ['audio/webm;codecs=opus', 'audio/webm']) {
  const microphone = fakeStream('micrófono');
  const context = fakeAudioContext();
  const recorders: FakeRecorder[] = [];
  const platform = {
    support: vi.fn((): CaptureSupport => ({ capture: true, recorder: true, secure: true })),
    openMicrophone: vi.fn(async (_audio: MediaTrackConstraints) => microphone),
    createAudioContext: vi.fn(() => context as unknown as AudioContext),
    isTypeSupported: vi.fn((type: string) => supported.includes(type)),
    createRecorder: vi.fn((stream: MediaStream, options: MediaRecorderOptions) => {
      const recorder = new FakeRecorder(stream, options);
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    }),
  };
  return {
    platform: platform as unknown as AudioCapturePlatform,
    fake: platform,
    microphone,
    context,
    recorders,
    /** From now on the recorder is created but refuses to start. */
    refuseToStart: () =>
      platform.createRecorder.mockImplementation((stream, options) => {
        const recorder = {
          stream,
          options,
          start: () => {
            throw new Error('NotSupportedError');
          },
        };
        return recorder as unknown as MediaRecorder;
      }),
  };
}
