import { fakeAudioPlatform } from './testing/fake-audio';
import { VoiceRecorder } from './voice-recorder';

/** A recorder over fresh fakes, its microphone answering only when the test says so. */
function setup(options: { slowMicrophone?: boolean } = {}) {
  const audio = fakeAudioPlatform();
  let answerMicrophone = () => undefined as void;
  if (options.slowMicrophone) {
    audio.fake.openMicrophone.mockImplementation(
      () => new Promise((resolve) => (answerMicrophone = () => resolve(audio.microphone))),
    );
  }
  const changed = vi.fn();
  const voz = new VoiceRecorder(audio.platform, changed);
  return { audio, voz, changed, answerMicrophone: () => answerMicrophone() };
}

/** Lets the promises waiting on a fake answer run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('VoiceRecorder', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    URL.createObjectURL = vi.fn(() => 'blob:voz');
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('records one-second slices, counts the seconds and keeps them as one note once stopped', async () => {
    const { audio, voz, changed } = setup();
    await voz.start();
    const [recorder] = audio.recorders;
    expect(recorder.start).toHaveBeenCalledWith(1000);
    expect(voz.isRecording).toBe(true);

    await vi.advanceTimersByTimeAsync(2000);
    expect(voz.recordingDuration).toBe(2);
    expect(changed).toHaveBeenCalledTimes(2);
    recorder.deliver(300);
    recorder.deliver(0);
    voz.stop();
    recorder.deliver(200);
    expect([voz.isRecording, voz.audioBlob]).toEqual([false, null]);

    recorder.reportStop();
    expect(voz.audioBlob?.size).toBe(500);
    expect(voz.audioBlob?.type).toBe('audio/webm;codecs=opus');
    expect(voz.audioUrl).toBe('blob:voz');
    expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
    expect(audio.context.close).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(voz.recordingDuration).toBe(2);
  });

  describe('finish', () => {
    it('stops a running recording and answers its note, last slice included', async () => {
      const { audio, voz } = setup();
      await voz.start();
      const [recorder] = audio.recorders;
      recorder.deliver(100);

      const note = voz.finish();
      expect(recorder.stop).toHaveBeenCalled();
      recorder.deliver(50);
      recorder.reportStop();

      expect((await note)?.size).toBe(150);
      expect(voz.isRecording).toBe(false);
    });

    it('waits for a recorder already told to stop by "DETENER GRABACIÓN"', async () => {
      const { audio, voz } = setup();
      await voz.start();
      const [recorder] = audio.recorders;
      voz.stop();
      let note: Blob | null | undefined;
      void voz.finish().then((blob) => (note = blob));
      await settle();
      expect(note).toBeUndefined();

      recorder.deliver(80);
      recorder.reportStop();
      await settle();
      expect(note?.size).toBe(80);
      expect(recorder.stop).toHaveBeenCalledTimes(1);
    });

    it('keeps the slices delivered when the recorder never reports its stop', async () => {
      const { audio, voz } = setup();
      await voz.start();
      audio.recorders[0].deliver(120);
      let note: Blob | null | undefined;
      void voz.finish().then((blob) => (note = blob));

      await vi.advanceTimersByTimeAsync(2999);
      expect(note).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(note?.size).toBe(120);
      expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
      expect(audio.context.close).toHaveBeenCalled();
    });

    it('answers the kept note, or null, when nothing is being recorded', async () => {
      const { audio, voz } = setup();
      expect(await voz.finish()).toBeNull();
      await voz.start();
      audio.recorders[0].deliver(10);
      voz.stop();
      audio.recorders[0].reportStop();
      expect((await voz.finish())?.size).toBe(10);
    });

    it('calls off a microphone still opening: it is released and nothing records', async () => {
      const { audio, voz, answerMicrophone } = setup({ slowMicrophone: true });
      const starting = voz.start();
      expect(await voz.finish()).toBeNull();

      answerMicrophone();
      await starting;
      expect(audio.recorders.map((r) => r.start.mock.calls.length)).toEqual([0]);
      expect(voz.isRecording).toBe(false);
      expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
      expect(audio.context.close).toHaveBeenCalled();
    });
  });

  describe('when the screen goes away', () => {
    it('while the microphone prompt is open, never starts the recorder and releases it all', async () => {
      const { audio, voz, answerMicrophone } = setup({ slowMicrophone: true });
      const starting = voz.start();
      voz.dispose();

      answerMicrophone();
      await starting;
      expect(audio.recorders.map((r) => r.start.mock.calls.length)).toEqual([0]);
      expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
      expect(audio.context.destination.stream.tracks[0].stop).toHaveBeenCalled();
      expect(audio.context.close).toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
      await voz.start();
      expect(audio.fake.openMicrophone).toHaveBeenCalledTimes(1);
    });

    it('while recording, stops the recorder and the ticker and releases the microphone', async () => {
      const { audio, voz } = setup();
      await voz.start();
      voz.dispose();
      expect(audio.recorders[0].stop).toHaveBeenCalled();
      expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
      expect(audio.context.close).toHaveBeenCalled();
      audio.recorders[0].reportStop();
      expect(URL.createObjectURL).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('between "DETENER GRABACIÓN" and the stop report, makes no playback address', async () => {
      const { audio, voz } = setup();
      await voz.start();
      audio.recorders[0].deliver(10);
      voz.stop();
      voz.dispose();
      audio.recorders[0].reportStop();
      expect(URL.createObjectURL).not.toHaveBeenCalled();
      expect(voz.audioUrl).toBeNull();
    });

    it('lets the playback address of a finished note go', async () => {
      const { audio, voz } = setup();
      await voz.start();
      voz.stop();
      audio.recorders[0].reportStop();
      voz.dispose();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:voz');
      expect(voz.audioUrl).toBeNull();
    });
  });

  it('opens one microphone for taps that come while it opens', async () => {
    const { audio, voz, answerMicrophone } = setup({ slowMicrophone: true });
    const first = voz.start();
    const second = voz.start();
    answerMicrophone();
    await Promise.all([first, second]);
    expect(audio.fake.openMicrophone).toHaveBeenCalledTimes(1);
    expect(audio.recorders).toHaveLength(1);
  });

  it('releases the microphone and fails when the recorder refuses to start', async () => {
    const { audio, voz } = setup();
    audio.refuseToStart();
    await expect(voz.start()).rejects.toThrow('NotSupportedError');
    expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
    expect(voz.isRecording).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('deletes the note and its address, so a new one can be recorded', async () => {
    const { audio, voz } = setup();
    await voz.start();
    audio.recorders[0].deliver(10);
    voz.stop();
    audio.recorders[0].reportStop();
    voz.delete();
    expect([voz.audioBlob, voz.audioUrl, voz.recordingDuration, voz.audioChunks]).toEqual([
      null,
      null,
      0,
      [],
    ]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:voz');
  });
});
