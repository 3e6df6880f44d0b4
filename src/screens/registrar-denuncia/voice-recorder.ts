import { stopTracks } from '../helpers/amplified-microphone';
import { AudioCapturePlatform } from '../platform/audio-capture-platform';
import { withTimeLimit } from '../../core/with-time-limit';
import { VoiceRecording, openVoiceRecording } from './voice-note';
import { describeError } from '../../core/log-safe';

/** Length of each slice the recorder delivers. */
export const VOICE_SLICE_MS = 1000;

/**
 * How long a stopped recorder gets to hand over its last slice before the note is made of
 * the slices already delivered, so nothing waits forever on a recorder that never reports.
 */
export const VOICE_STOP_LIMIT_MS = 3000;

/**
 * The report's voice note: one recording at a time on the amplified microphone, in
 * one-second slices, counted in whole seconds, and kept as `audioBlob` (with a playback
 * address `audioUrl`) once the recorder has reported its stop.
 *
 * `finish` stops a recording under way and waits for it, so moving on or sending never drops
 * what was said. After `dispose` (the screen has gone) nothing starts any more, a microphone
 * that opens late is released at once, and no playback address is made or kept.
 */
export class VoiceRecorder {
  isRecording = false;
  audioChunks: Blob[] = [];
  audioBlob: Blob | null = null;
  audioUrl: string | null = null;
  recordingDuration = 0;
  mediaRecorder?: MediaRecorder;
  recordingInterval?: ReturnType<typeof setInterval>;

  /** The microphone is being opened (a permission prompt may be showing). */
  private opening = false;
  /** Counts the openings asked for and called off; an opening that is not the last is void. */
  private attempts = 0;
  private recording?: VoiceRecording;
  /** How the running recorder's note is made, and when the recorder has reported its stop. */
  private current?: RecorderEnd;
  /** Settles when the last recorder has reported its stop (at once when there is none). */
  private stopped: Promise<void> = Promise.resolve();
  private disposed = false;

  /** `changed` runs after every change made outside a call: a tick, a finished note. */
  constructor(
    private readonly platform: AudioCapturePlatform,
    private readonly changed: () => void = () => undefined,
  ) {}

  /** The microphone is opening, a recording runs, or a stopped one has not handed over yet. */
  get busy(): boolean {
    return this.opening || !!this.current;
  }

  /**
   * Opens the microphone and starts recording. Fails with the message to show the citizen;
   * does nothing while a recording is opening or running.
   */
  async start(): Promise<void> {
    if (this.isRecording || this.opening || this.disposed) return;
    this.opening = true;
    const attempt = ++this.attempts;
    try {
      const recording = await openVoiceRecording(this.platform);
      if (attempt !== this.attempts) {
        recording.release(); // called off while the microphone opened
        return;
      }
      this.begin(recording);
    } finally {
      if (attempt === this.attempts) this.opening = false;
    }
  }

  /** Stops the running recording; the note follows when the recorder reports its stop. */
  stop(): void {
    if (!this.mediaRecorder || !this.isRecording) return;
    try {
      this.isRecording = false;
      clearInterval(this.recordingInterval);
      this.mediaRecorder.stop();
      if (this.current) this.stopped = this.awaitStop(this.current);
      stopTracks(this.mediaRecorder.stream);
    } catch (error) {
      console.error('No se pudo detener la grabación:', describeError(error));
    }
  }

  /**
   * The voice note once nothing is being recorded any more: a recording under way is
   * stopped and kept, one still opening is called off. Null when there is no note.
   */
  async finish(): Promise<Blob | null> {
    this.callOffOpening();
    this.stop();
    await this.stopped;
    return this.audioBlob;
  }

  /** Deletes the note, so a new one can be recorded. */
  delete(): void {
    if (this.audioUrl) URL.revokeObjectURL(this.audioUrl);
    this.audioBlob = null;
    this.audioUrl = null;
    this.audioChunks = [];
    this.recordingDuration = 0;
  }

  /** The screen has gone: stop and release everything, and make nothing new. */
  dispose(): void {
    this.disposed = true;
    this.callOffOpening();
    clearInterval(this.recordingInterval);
    if (this.mediaRecorder && this.mediaRecorder.state !== 'inactive') {
      try {
        this.mediaRecorder.stop();
      } catch (error) {
        console.error('No se pudo detener la grabación:', describeError(error));
      }
    }
    this.isRecording = false;
    this.releaseRecording();
    if (this.audioUrl) URL.revokeObjectURL(this.audioUrl);
    this.audioUrl = null;
  }

  private callOffOpening(): void {
    if (!this.opening) return;
    this.attempts++;
    this.opening = false;
  }

  private begin(recording: VoiceRecording): void {
    const recorder = recording.recorder;
    // Each recording keeps its own slices, so one that reports its stop late cannot take the
    // slices of the next.
    const chunks: Blob[] = [];
    let reported!: () => void;
    const stopReported = new Promise<void>((resolve) => (reported = resolve));
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      if (this.current?.end === end) this.current = undefined;
      this.recordingStopped(recording, chunks);
      reported();
    };
    recorder.ondataavailable = (event: BlobEvent) => {
      if (!done && event.data && event.data.size > 0) chunks.push(event.data);
    };
    recorder.onstop = end;
    try {
      recorder.start(VOICE_SLICE_MS);
    } catch (error) {
      recording.release();
      throw error;
    }
    this.releaseRecording();
    this.recording = recording;
    this.current = { end, stopReported };
    this.audioChunks = chunks;
    this.mediaRecorder = recorder;
    this.isRecording = true;
    this.recordingDuration = 0;
    clearInterval(this.recordingInterval);
    this.recordingInterval = setInterval(() => {
      this.recordingDuration++;
      this.changed();
    }, VOICE_SLICE_MS);
  }

  /** The stop report of the recorder just told to stop, or its slices so far after the limit. */
  private awaitStop(current: RecorderEnd): Promise<void> {
    return withTimeLimit(
      current.stopReported,
      VOICE_STOP_LIMIT_MS,
      'La grabadora no avisó su fin',
    ).catch((error: unknown) => {
      console.warn('Se guarda la nota de voz sin su último tramo:', describeError(error));
      current.end();
    });
  }

  private recordingStopped(recording: VoiceRecording, chunks: Blob[]): void {
    if (this.recording === recording) this.releaseRecording();
    else recording.release();
    if (this.disposed) return; // no playback address for a screen that has gone
    const type = recording.mimeType || recording.recorder.mimeType || 'audio/webm';
    if (this.audioUrl) URL.revokeObjectURL(this.audioUrl);
    this.audioBlob = new Blob(chunks, { type });
    this.audioUrl = URL.createObjectURL(this.audioBlob);
    this.changed();
  }

  private releaseRecording(): void {
    this.recording?.release();
    this.recording = undefined;
  }
}

interface RecorderEnd {
  /** Makes the note of the slices delivered (once); run by the recorder's stop report. */
  end: () => void;
  stopReported: Promise<void>;
}
