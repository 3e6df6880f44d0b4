import {
  GainStage,
  gainStage,
  pickRecordingType,
  stopTracks,
} from '../helpers/amplified-microphone';
import { AudioCapturePlatform } from '../platform/audio-capture-platform';
import { describeError } from '../../core/log-safe';

export const SOS_AUDIO_BITS_PER_SECOND = 64000;
export const SOS_SLICE_MS = 1000;
/** A recording stops this long after its recorder started. */
export const SOS_RECORDING_MS = 15000;
export const SOS_GAIN = 3;
/** A recording must be larger than this to be uploaded. */
export const MIN_SOS_AUDIO_BYTES = 100;

const MICROPHONE: MediaTrackConstraints = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
  channelCount: 1,
};

/**
 * One SOS recording: the microphone, amplified when the audio graph allows, recorded in
 * one-second slices and stopped 15 s after the recorder started, or earlier on request.
 * A kept recording of more than 100 bytes is handed to `onAudio` once the recorder has
 * delivered its last slice; a discarded one, last slice included, is dropped. Either way
 * the microphone is released and the graph closed when the recorder has stopped.
 */
export class SosRecording {
  private microphone?: MediaStream;
  private amplified?: GainStage;
  private mediaRecorder?: MediaRecorder;
  private audioChunks: Blob[] = [];
  private stopTimer?: ReturnType<typeof setTimeout>;
  /** A stop was asked for, possibly before the recorder started. */
  private stopAsked = false;
  private discard = false;

  /** The recorder is running. */
  isRecordingAudio = false;

  constructor(
    private readonly capture: AudioCapturePlatform,
    private readonly onAudio: (audio: Blob) => void,
  ) {}

  /** Opens the microphone and starts the recorder; never fails towards its caller. */
  async start(): Promise<void> {
    try {
      this.microphone = await this.capture.openMicrophone(MICROPHONE);
      if (this.stopAsked) return this.release();
      const stream = await this.amplify(this.microphone);
      if (this.stopAsked) return this.release();
      this.record(stream);
    } catch (error) {
      console.error('Error al iniciar grabación de audio para SOS:', describeError(error));
      this.release();
    }
  }

  /**
   * Stops the recording. Kept (`keep` true), it goes to `onAudio` as it ends; discarded, all
   * of it is dropped. Asked before the recorder started, the recorder never starts.
   */
  stop(keep: boolean): void {
    this.stopAsked = true;
    if (!keep) this.discard = true;
    if (!this.mediaRecorder || !this.isRecordingAudio) return;
    this.isRecordingAudio = false;
    clearTimeout(this.stopTimer);
    this.mediaRecorder.stop();
  }

  private async amplify(microphone: MediaStream): Promise<MediaStream> {
    try {
      this.amplified = await gainStage(this.capture, microphone, SOS_GAIN);
      console.log(`Amplificación de audio activa (ganancia x${SOS_GAIN}).`);
      return this.amplified.stream;
    } catch (error) {
      console.warn('No se pudo amplificar el audio; se graba sin ganancia:', describeError(error));
      return microphone;
    }
  }

  private record(stream: MediaStream): void {
    const type = pickRecordingType((t) => this.capture.isTypeSupported(t));
    console.log('Usando mimeType para grabación:', type ?? '(predeterminado)');
    const options: MediaRecorderOptions = { audioBitsPerSecond: SOS_AUDIO_BITS_PER_SECOND };
    if (type) options.mimeType = type;
    const recorder = this.capture.createRecorder(stream, options);
    this.audioChunks = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (!this.discard && event.data.size > 0) this.audioChunks.push(event.data);
    });
    recorder.addEventListener('stop', () => this.finish(type ?? recorder.mimeType));
    recorder.start(SOS_SLICE_MS);
    this.mediaRecorder = recorder;
    this.isRecordingAudio = true;
    this.stopTimer = setTimeout(() => {
      if (this.isRecordingAudio) this.stop(true);
    }, SOS_RECORDING_MS);
  }

  private finish(type: string): void {
    const chunks = this.audioChunks;
    this.audioChunks = [];
    if (!this.discard) {
      const audio = new Blob(chunks, { type });
      console.log('Grabación de SOS finalizada. Tamaño total:', audio.size);
      if (chunks.length > 0 && audio.size > MIN_SOS_AUDIO_BYTES) this.onAudio(audio);
      else console.warn('Grabación de audio vacía o demasiado pequeña, no se enviará.');
    }
    this.release();
  }

  /** Stops every track of the capture and of the amplified stream, and closes the graph. */
  private release(): void {
    stopTracks(this.microphone);
    this.amplified?.release();
    this.amplified = undefined;
  }
}
