/*
 * Checks how a voice recording is opened over a faked platform: support first, then the
 * microphone, the amplifying graph and the recorder. A graph that fails costs only the
 * amplification, while a recorder that cannot be created fails the call once everything opened has
 * been let go. The fakes are adjusted before the call, because the opening reads them on its way.
 */
import { fakeAudioPlatform } from './testing/fake-audio';
import { NEEDS_SECURE_PAGE, NO_RECORDING_SUPPORT, openVoiceRecording } from './voice-note';

describe('openVoiceRecording', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The three flags are capture, recorder and secure. Either of the first two missing fails the
  // call; the third only picks the message.
  it.each([
    ['no capture on a page that is not secure', false, true, false, NEEDS_SECURE_PAGE],
    ['no recorder on a page that is not secure', true, false, false, NEEDS_SECURE_PAGE],
    ['no capture on a secure page', false, true, true, NO_RECORDING_SUPPORT],
    ['no recorder on a secure page', true, false, true, NO_RECORDING_SUPPORT],
  ])('fails without support: %s', async (_case, capture, recorder, secure, message) => {
    const audio = fakeAudioPlatform();
    audio.fake.support.mockReturnValue({ capture, recorder, secure });
    await expect(openVoiceRecording(audio.platform)).rejects.toThrow(message);
    // Support is checked before the microphone is asked for, so no permission prompt appears for a
    // recording that cannot be made.
    expect(audio.fake.openMicrophone).not.toHaveBeenCalled();
  });

  it('records the microphone, processed and amplified 3.5 times in mono, at 128000 bit/s', async () => {
    const audio = fakeAudioPlatform();
    const recording = await openVoiceRecording(audio.platform);

    expect(audio.fake.openMicrophone).toHaveBeenCalledWith({
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
    });
    expect(audio.context.createMediaStreamSource).toHaveBeenCalledWith(audio.microphone);
    expect(audio.context.source.connect).toHaveBeenCalledWith(audio.context.gain);
    expect(audio.context.gain.connect).toHaveBeenCalledWith(audio.context.destination);
    // The fakes begin with a gain of 1 and 2 channels, so 3.5 and 1 show that both were set.
    expect(audio.context.gain.gain.value).toBe(3.5);
    expect(audio.context.destination.channelCount).toBe(1);
    expect(audio.fake.createRecorder).toHaveBeenCalledWith(audio.context.destination.stream, {
      mimeType: 'audio/webm;codecs=opus',
      audioBitsPerSecond: 128000,
    });
    expect(recording.mimeType).toBe('audio/webm;codecs=opus');
  });

  it('resumes a suspended audio context first', async () => {
    const audio = fakeAudioPlatform();
    audio.context.state = 'suspended';
    await openVoiceRecording(audio.platform);
    expect(audio.context.resume).toHaveBeenCalled();
    // A failed graph would leave the microphone's own stream here, so this also shows that the
    // graph was kept.
    expect(audio.recorders[0].stream).toBe(audio.context.destination.stream);
  });

  describe('when the audio graph cannot be built', () => {
    it('records the microphone directly', async () => {
      const audio = fakeAudioPlatform();
      audio.fake.createAudioContext.mockImplementation(() => {
        throw new Error('sin audio');
      });
      await openVoiceRecording(audio.platform);
      expect(audio.recorders[0].stream).toBe(audio.microphone);
    });

    it('records the microphone directly when the context never resumes, and closes it', async () => {
      vi.useFakeTimers();
      const audio = fakeAudioPlatform();
      audio.context.state = 'suspended';
      audio.context.resume.mockReturnValue(new Promise(() => undefined));
      // Not awaited yet: the resume never settles, so the opening can go on only once the fake
      // clock has moved.
      const opening = openVoiceRecording(audio.platform);
      await vi.advanceTimersByTimeAsync(1000);
      await opening;
      expect(audio.recorders[0].stream).toBe(audio.microphone);
      // The caller gets no graph to release in this case, so the gain stage itself has to close
      // the context.
      expect(audio.context.close).toHaveBeenCalled();
    });
  });

  it('asks for no type when none of the list is supported', async () => {
    const audio = fakeAudioPlatform([]);
    const recording = await openVoiceRecording(audio.platform);
    // Without a mimeType option the browser chooses the format itself.
    expect(audio.recorders[0].options).toEqual({ audioBitsPerSecond: 128000 });
    expect(recording.mimeType).toBeUndefined();
  });

  it('releases the microphone and the graph when the recorder cannot be created', async () => {
    const audio = fakeAudioPlatform();
    audio.fake.createRecorder.mockImplementation(() => {
      throw new Error('NotSupportedError');
    });
    // The microphone and the graph are already open at this point; the recorder's own error still
    // reaches the caller after their release.
    await expect(openVoiceRecording(audio.platform)).rejects.toThrow('NotSupportedError');
    expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
    expect(audio.context.destination.stream.getTracks()[0].stop).toHaveBeenCalled();
    expect(audio.context.close).toHaveBeenCalled();
  });

  it('release stops every track and closes the context once', async () => {
    const audio = fakeAudioPlatform();
    const recording = await openVoiceRecording(audio.platform);
    recording.release();
    // The second call must not close again: closing an audio context that is already closed
    // rejects.
    recording.release();
    expect(audio.microphone.tracks[0].stop).toHaveBeenCalled();
    expect(audio.context.destination.stream.getTracks()[0].stop).toHaveBeenCalled();
    expect(audio.context.close).toHaveBeenCalledTimes(1);
  });
});
