/**
 * Test fakes of the microphone, the audio graph and the media recorder, shaped like the
 * platform objects the SOS recording uses, with handles for what a test needs to see.
 */
import { AudioCapturePlatform } from '../../platform/audio-capture-platform';

export class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

export class FakeStream {
  readonly tracks = [new FakeTrack()];
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  get released(): boolean {
    return this.tracks.every((track) => track.stopped);
  }
}

/** A recorder that delivers one slice of `sliceBytes` per timeslice, and a last one on stop. */
export class FakeRecorder extends EventTarget {
  state: 'inactive' | 'recording' = 'inactive';
  timeslice?: number;
  sliceBytes = 400;
  private ticker?: ReturnType<typeof setInterval>;

  constructor(
    readonly stream: FakeStream,
    readonly options: MediaRecorderOptions,
    readonly mimeType: string,
  ) {
    super();
  }

  start(timeslice: number): void {
    this.state = 'recording';
    this.timeslice = timeslice;
    this.ticker = setInterval(() => this.deliver(this.sliceBytes), timeslice);
  }

  stop(): void {
    this.state = 'inactive';
    clearInterval(this.ticker);
    // As a real recorder does: the last slice, then the stop event, both after stop() returns.
    setTimeout(() => {
      this.deliver(this.sliceBytes);
      this.dispatchEvent(new Event('stop'));
    }, 0);
  }

  deliver(bytes: number): void {
    const event = new Event('dataavailable');
    Object.defineProperty(event, 'data', { value: new Blob([new Uint8Array(bytes)]) });
    this.dispatchEvent(event);
  }
}

interface FakeNode {
  connect<T>(next: T): T;
}

export class FakeAudioContext {
  state: 'running' | 'suspended' | 'closed' = 'running';
  resumeAnswer: Promise<void> = Promise.resolve();
  gain?: FakeNode & { gain: { value: number } };
  source?: FakeStream;
  readonly output = { stream: new FakeStream(), channelCount: 2 };

  resume(): Promise<void> {
    return this.resumeAnswer.then(() => {
      this.state = 'running';
    });
  }

  close(): Promise<void> {
    this.state = 'closed';
    return Promise.resolve();
  }

  createGain(): FakeNode & { gain: { value: number } } {
    this.gain = { gain: { value: 1 }, connect: (next) => next };
    return this.gain;
  }

  createMediaStreamDestination(): { stream: FakeStream; channelCount: number } {
    return this.output;
  }

  createMediaStreamSource(stream: FakeStream): FakeNode {
    this.source = stream;
    return { connect: (next) => next };
  }
}

/** The capture platform over the fakes above; every object it makes is kept for the test. */
export class FakeCapture {
  readonly constraints: MediaTrackConstraints[] = [];
  readonly microphones: FakeStream[] = [];
  readonly graphs: FakeAudioContext[] = [];
  readonly recorders: FakeRecorder[] = [];
  supported = new Set<string>(['audio/webm;codecs=opus', 'audio/webm']);
  /** How the microphone answers: at once by default. */
  microphone: () => Promise<FakeStream> = async () => new FakeStream();
  graph: () => FakeAudioContext = () => new FakeAudioContext();

  async openMicrophone(audio: MediaTrackConstraints): Promise<FakeStream> {
    this.constraints.push(audio);
    const stream = await this.microphone();
    this.microphones.push(stream);
    return stream;
  }

  createAudioContext(): FakeAudioContext {
    const graph = this.graph();
    this.graphs.push(graph);
    return graph;
  }

  isTypeSupported(type: string): boolean {
    return this.supported.has(type);
  }

  createRecorder(stream: FakeStream, options: MediaRecorderOptions): FakeRecorder {
    const recorder = new FakeRecorder(stream, options, options.mimeType ?? 'audio/x-default');
    this.recorders.push(recorder);
    return recorder;
  }

  /** The fake as the platform the code under test expects. */
  asPlatform(): AudioCapturePlatform {
    return this as unknown as AudioCapturePlatform;
  }

  /** A microphone that answers after `ms`, as a permission prompt does. */
  static answeringAfter(ms: number): () => Promise<FakeStream> {
    return () => new Promise((resolve) => setTimeout(() => resolve(new FakeStream()), ms));
  }
}
