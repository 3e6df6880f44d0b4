/*
 * Drives a SosRecording over fake microphones, audio graphs and recorders while fake timers stand
 * in for the clock, so a fifteen-second recording runs at once. A test adjusts the fake capture,
 * starts the recording, moves the time on, and then reads what the fakes kept and which blobs
 * reached the `audio` array. The last slice and the stop event arrive on a timer after stop()
 * returns, so a result can be read only once that timer has run. The captured console shows which
 * branch the recording took where no blob tells it.
 */
import { ConsoleCapture } from '../../core/testing/console-capture';
import { SosRecording } from './sos-recording';
import { FakeAudioContext, FakeCapture } from './testing/sos-fakes';

/** A recording over fresh fakes; `audio` collects what it hands on. */
function setup(configure: (capture: FakeCapture) => void = () => undefined) {
  // The fakes are configured before the recording exists, so a changed microphone, graph or type
  // list is in place when start() asks for it.
  const capture = new FakeCapture();
  configure(capture);
  const audio: Blob[] = [];
  const recording = new SosRecording(capture.asPlatform(), (blob) => audio.push(blob));
  return { capture, audio, recording };
}

/** Lets the recorder deliver its last slice and report that it stopped. */
const flush = () => vi.advanceTimersByTimeAsync(1);

describe('SosRecording', () => {
  // Hides the global console inside this describe, so restore() and linesStartingWith() are calls
  // on the capture.
  let console: ConsoleCapture;

  // Fake timers must be in place before a recording starts: the slice ticker, the 15 s limit and
  // the fake's delayed stop event are all timers.
  beforeEach(() => {
    vi.useFakeTimers();
    console = new ConsoleCapture();
  });

  afterEach(() => {
    console.restore();
    vi.useRealTimers();
  });

  it('records the mono microphone through a gain of 3 in one-second slices at 64 kbit/s', async () => {
    const { capture, recording } = setup();

    await recording.start();

    expect(capture.constraints).toEqual([
      { echoCancellation: true, noiseSuppression: true, autoGainControl: true, channelCount: 1 },
    ]);
    const [graph] = capture.graphs;
    const [recorder] = capture.recorders;
    expect(graph.source).toBe(capture.microphones[0]);
    expect(graph.gain?.gain.value).toBe(3);
    // The fake output starts with two channels, so a 1 here shows that the code set it to mono.
    expect(graph.output.channelCount).toBe(1);
    expect(recorder.stream).toBe(graph.output.stream);
    expect(recorder.options).toEqual({
      mimeType: 'audio/webm;codecs=opus',
      audioBitsPerSecond: 64000,
    });
    expect(recorder.timeslice).toBe(1000);
    expect(recording.isRecordingAudio).toBe(true);
  });

  it('stops 15 s after the recorder started, hands on every slice and releases everything', async () => {
    const { capture, audio, recording } = setup((c) => {
      c.microphone = FakeCapture.answeringAfter(2000);
    });
    // Not awaited: the microphone answers on a fake timer, so awaiting here would wait for time
    // that only the next lines move.
    void recording.start();

    // The recorder starts at 2000 ms, so its limit falls at 17000 ms; this stops at 16999 ms, one
    // millisecond short. Counting from the call to start() would have ended it at 15000 ms.
    await vi.advanceTimersByTimeAsync(2000 + 14999);
    expect(audio).toEqual([]);
    expect(capture.recorders[0].state).toBe('recording');

    // At 17000 ms the fifteenth slice and the limit fall due together. The slice comes first
    // because the recorder's ticker is set before the stop timer.
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(audio).toHaveLength(1);
    // Fifteen slices while recording, and the last one delivered on stop.
    expect(audio[0].size).toBe(16 * 400);
    expect(audio[0].type).toBe('audio/webm;codecs=opus');
    expect(capture.microphones[0].released).toBe(true);
    expect(capture.graphs[0].output.stream.released).toBe(true);
    expect(capture.graphs[0].state).toBe('closed');
    // A slice ticker or stop timer that outlived the recording would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops everything when discarded, the last slice delivered on stop included', async () => {
    const { capture, audio, recording } = setup();
    await recording.start();
    // Three slices, 1200 bytes, are held by now, well over the 100-byte minimum, so only the
    // discard keeps them from being handed on.
    await vi.advanceTimersByTimeAsync(3000);

    recording.stop(false);
    // Runs past the original 15 s limit too, so a stop timer left running would have had its
    // chance to fire.
    await vi.advanceTimersByTimeAsync(20000);

    expect(audio).toEqual([]);
    expect(capture.microphones[0].released).toBe(true);
    expect(capture.graphs[0].state).toBe('closed');
    // The size is logged only for a kept recording, so no such line means finish() skipped
    // building the blob.
    expect(console.linesStartingWith('log', 'Grabación de SOS finalizada')).toEqual([]);
  });

  it('never starts the recorder when cancelled while the microphone prompt is open', async () => {
    const { capture, audio, recording } = setup((c) => {
      c.microphone = FakeCapture.answeringAfter(3000);
    });
    void recording.start();
    await vi.advanceTimersByTimeAsync(1000);

    // There is no recorder yet, so this call only sets the flags. start() reads them when the
    // microphone answers at 3000 ms, and releases it instead of going on.
    recording.stop(false);
    await vi.advanceTimersByTimeAsync(3000);

    expect(capture.microphones[0].released).toBe(true);
    expect(capture.recorders).toEqual([]);
    expect(audio).toEqual([]);
  });

  it.each([
    ['no slice at all', 0],
    ['100 bytes', 50],
  ])('uploads nothing with %s', async (_case, sliceBytes) => {
    const { capture, audio, recording } = setup();
    await recording.start();
    capture.recorders[0].sliceBytes = sliceBytes;

    recording.stop(true);
    await flush();

    expect(audio).toEqual([]);
    expect(
      console.linesStartingWith('warn', 'Grabación de audio vacía o demasiado pequeña'),
    ).toHaveLength(1);
    // A recording that is too small still ends in release(), so the microphone is let go whether
    // or not anything is uploaded.
    expect(capture.microphones[0].released).toBe(true);
  });

  it('keeps 101 bytes', async () => {
    const { capture, audio, recording } = setup();
    await recording.start();
    // With zero bytes per slice the last one on stop is empty and gets dropped, which leaves the
    // 101 bytes delivered by hand as the whole recording, one above the limit.
    capture.recorders[0].sliceBytes = 0;
    capture.recorders[0].deliver(101);

    recording.stop(true);
    await flush();

    expect(audio.map((a) => a.size)).toEqual([101]);
  });

  describe('when the audio graph cannot amplify', () => {
    it.each([
      [
        'fails to start',
        (c: FakeCapture) =>
          (c.graph = () => {
            throw new Error('AudioContext no disponible');
          }),
      ],
      [
        'stays suspended',
        (c: FakeCapture) =>
          (c.graph = () => {
            const graph = new FakeAudioContext();
            graph.state = 'suspended';
            // This resume never settles, so the gain stage has to give up by itself within the
            // 1000 ms the test allows.
            graph.resumeAnswer = new Promise(() => undefined);
            return graph;
          }),
      ],
    ])('records the microphone directly when the graph %s', async (_case, configure) => {
      const { capture, recording } = setup(configure);

      void recording.start();
      await vi.advanceTimersByTimeAsync(1000);

      expect(capture.recorders[0].stream).toBe(capture.microphones[0]);
      // A graph that throws is not added to `graphs`, so this check concerns the suspended one,
      // which must be closed although it was never used.
      expect(capture.graphs.every((g) => g.state === 'closed')).toBe(true);
    });
  });

  it('goes on without audio, releasing nothing twice, when the microphone is refused', async () => {
    const { capture, audio, recording } = setup((c) => {
      c.microphone = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });

    // start() catches the refusal, logs it and releases, so the caller gets a normal end; the
    // later stop(true) finds no recorder and returns.
    await expect(recording.start()).resolves.toBeUndefined();
    recording.stop(true);

    expect(capture.recorders).toEqual([]);
    expect(audio).toEqual([]);
    expect(
      console.linesStartingWith('error', 'Error al iniciar grabación de audio para SOS:'),
    ).toHaveLength(1);
  });

  it('records in the recorder default type when it supports none of the five', async () => {
    const { capture, audio, recording } = setup((c) => (c.supported = new Set()));
    await recording.start();

    recording.stop(true);
    await flush();

    expect(capture.recorders[0].options).toEqual({ audioBitsPerSecond: 64000 });
    // With no type picked, the blob is labelled with the type the recorder itself reports. The
    // single 400-byte slice delivered on stop is enough to be kept.
    expect(audio[0].type).toBe('audio/x-default');
  });
});
