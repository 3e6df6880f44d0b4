/*
 * Follows a voice note from the microphone to a kept blob, and through the ways it can be cut
 * short: finishing, leaving the screen, deleting, a refused start. Time is faked and the recorder
 * is passive, so a test itself hands over the slices and then reports the stop, in the order a
 * browser would. The note exists only after that report or a time limit, which is why several
 * cases look at the state on both sides of it.
 */
import { fakeAudioPlatform } from './testing/fake-audio';
import { VoiceRecorder } from './voice-recorder';

/** A recorder over fresh fakes, its microphone answering only when the test says so. */
function setup(options: { slowMicrophone?: boolean } = {}) {
  const audio = fakeAudioPlatform();
  // Does nothing until the slow microphone is asked for; that request puts the real answer here,
  // so a test has to call `start` before it answers.
  let answerMicrophone = () => undefined as void;
  if (options.slowMicrophone) {
    audio.fake.openMicrophone.mockImplementation(
      () => new Promise((resolve) => (answerMicrophone = () => resolve(audio.microphone))),
    );
  }
  const changed = vi.fn();
  const voice = new VoiceRecorder(audio.platform, changed);
  // The wrapper reads the variable when the test answers; returning the variable itself would hand
  // over the empty function it holds now.
  return { audio, voice, changed, answerMicrophone: () => answerMicrophone() };
}

/** Lets the promises waiting on a fake answer run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('VoiceRecorder', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    URL.createObjectURL = vi.fn(() => 'blob:voice');
    URL.revokeObjectURL = vi.fn();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('records one-second slices, counts the seconds and keeps them as one note once stopped', async () => {
    const { audio, voice, changed } = setup();
    await voice.start();
    const [recorder] = audio.recorders;
    expect(recorder.start).toHaveBeenCalledWith(1000);
    expect(voice.isRecording).toBe(true);

    await vi.advanceTimersByTimeAsync(2000);
    expect(voice.recordingDuration).toBe(2);
    // One call for each second counted, and none for the start itself.
    expect(changed).toHaveBeenCalledTimes(2);
    recorder.deliver(300);
    recorder.deliver(0);
    voice.stop();
    // A browser hands over the last slice after `stop`, so it has to count: 300 + 0 + 200 gives
    // the 500 bytes below.
    recorder.deliver(200);
    expect([voice.isRecording, voice.audioBlob]).toEqual([false, null]);

    recorder.reportStop();
    expect(voice.audioBlob?.size).toBe(500);
    // This is the type asked of the recorder, not the slices' own 'audio/webm'.
    expect(voice.audioBlob?.type).toBe('audio/webm;codecs=opus');
    expect(voice.audioUrl).toBe('blob:voice');
    expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
    expect(audio.context.close).toHaveBeenCalledTimes(1);
    // The ticker must have ended with the recording: five more seconds add nothing to the 2.
    await vi.advanceTimersByTimeAsync(5000);
    expect(voice.recordingDuration).toBe(2);
  });

  describe('finish', () => {
    it('stops a running recording and answers its note, last slice included', async () => {
      const { audio, voice } = setup();
      await voice.start();
      const [recorder] = audio.recorders;
      recorder.deliver(100);

      // Awaiting here would hang the test, since the answer depends on the stop report given
      // further down.
      const note = voice.finish();
      expect(recorder.stop).toHaveBeenCalled();
      recorder.deliver(50);
      recorder.reportStop();

      expect((await note)?.size).toBe(150);
      expect(voice.isRecording).toBe(false);
    });

    it('waits for a recorder already told to stop by "DETENER GRABACIÓN"', async () => {
      const { audio, voice } = setup();
      await voice.start();
      const [recorder] = audio.recorders;
      voice.stop();
      // Undefined means that `finish` has not answered yet; null would not do as the starting
      // value, because it is a real answer.
      let note: Blob | null | undefined;
      void voice.finish().then((blob) => (note = blob));
      await settle();
      expect(note).toBeUndefined();

      recorder.deliver(80);
      recorder.reportStop();
      await settle();
      expect(note?.size).toBe(80);
      expect(recorder.stop).toHaveBeenCalledTimes(1);
    });

    it('keeps the slices delivered when the recorder never reports its stop', async () => {
      const { audio, voice } = setup();
      await voice.start();
      audio.recorders[0].deliver(120);
      let note: Blob | null | undefined;
      void voice.finish().then((blob) => (note = blob));

      // The wait for the report lasts 3000 ms: nothing at 2999, and the 120 bytes one millisecond
      // later.
      await vi.advanceTimersByTimeAsync(2999);
      expect(note).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(note?.size).toBe(120);
      expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
      expect(audio.context.close).toHaveBeenCalled();
    });

    it('answers the kept note, or null, when nothing is being recorded', async () => {
      const { audio, voice } = setup();
      expect(await voice.finish()).toBeNull();
      await voice.start();
      audio.recorders[0].deliver(10);
      voice.stop();
      audio.recorders[0].reportStop();
      expect((await voice.finish())?.size).toBe(10);
    });

    it('calls off a microphone still opening: it is released and nothing records', async () => {
      const { audio, voice, answerMicrophone } = setup({ slowMicrophone: true });
      const starting = voice.start();
      // The answer comes while the microphone is still pending, so finishing does not wait for the
      // citizen to reply to the prompt.
      expect(await voice.finish()).toBeNull();

      answerMicrophone();
      await starting;
      // One recorder was created and its `start` never called; an empty list would mean that none
      // was created.
      expect(audio.recorders.map((r) => r.start.mock.calls.length)).toEqual([0]);
      expect(voice.isRecording).toBe(false);
      expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
      expect(audio.context.close).toHaveBeenCalled();
    });
  });

  describe('when the screen goes away', () => {
    it('while the microphone prompt is open, never starts the recorder and releases it all', async () => {
      const { audio, voice, answerMicrophone } = setup({ slowMicrophone: true });
      const starting = voice.start();
      voice.dispose();

      answerMicrophone();
      await starting;
      expect(audio.recorders.map((r) => r.start.mock.calls.length)).toEqual([0]);
      expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
      expect(audio.context.destination.stream.tracks[0].stop).toHaveBeenCalled();
      expect(audio.context.close).toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
      // A disposed recorder stays closed: this start must not ask for the microphone, so the count
      // remains at the first call's 1.
      await voice.start();
      expect(audio.fake.openMicrophone).toHaveBeenCalledTimes(1);
    });

    it('while recording, stops the recorder and the ticker and releases the microphone', async () => {
      const { audio, voice } = setup();
      await voice.start();
      voice.dispose();
      expect(audio.recorders[0].stop).toHaveBeenCalled();
      expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
      expect(audio.context.close).toHaveBeenCalled();
      // The report can still arrive after the screen has gone. An address made then would have
      // nobody left to revoke it and would keep the blob in memory.
      audio.recorders[0].reportStop();
      expect(URL.createObjectURL).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('between "DETENER GRABACIÓN" and the stop report, makes no playback address', async () => {
      const { audio, voice } = setup();
      await voice.start();
      audio.recorders[0].deliver(10);
      voice.stop();
      // The recorder was told to stop before the disposal, so the pending report is what could
      // still make an address.
      voice.dispose();
      audio.recorders[0].reportStop();
      expect(URL.createObjectURL).not.toHaveBeenCalled();
      expect(voice.audioUrl).toBeNull();
    });

    it('lets the playback address of a finished note go', async () => {
      const { audio, voice } = setup();
      await voice.start();
      voice.stop();
      audio.recorders[0].reportStop();
      voice.dispose();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:voice');
      expect(voice.audioUrl).toBeNull();
    });
  });

  it('opens one microphone for taps that come while it opens', async () => {
    const { audio, voice, answerMicrophone } = setup({ slowMicrophone: true });
    const first = voice.start();
    // Both calls come before the answer. Had the second opened a microphone too, it would have
    // replaced the pending answer, and the first call would never settle.
    const second = voice.start();
    answerMicrophone();
    await Promise.all([first, second]);
    expect(audio.fake.openMicrophone).toHaveBeenCalledTimes(1);
    expect(audio.recorders).toHaveLength(1);
  });

  it('releases the microphone and fails when the recorder refuses to start', async () => {
    const { audio, voice } = setup();
    // This replaces the way recorders are created, so it has to come before `start`.
    audio.refuseToStart();
    await expect(voice.start()).rejects.toThrow('NotSupportedError');
    expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
    expect(voice.isRecording).toBe(false);
    // No ticker may be left counting for a recording that never began.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('deletes the note and its address, so a new one can be recorded', async () => {
    const { audio, voice } = setup();
    await voice.start();
    audio.recorders[0].deliver(10);
    voice.stop();
    audio.recorders[0].reportStop();
    voice.delete();
    // The slices are cleared along with the note, so that none of them can end up in the next one.
    expect([voice.audioBlob, voice.audioUrl, voice.recordingDuration, voice.audioChunks]).toEqual([
      null,
      null,
      0,
      [],
    ]);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:voice');
  });
});
