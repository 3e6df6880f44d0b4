/*
 * Checks that the recording type follows the module's own order of preference: "audio/aac" wins
 * although the fake lists "audio/ogg" first, and an unlisted type gives undefined.
 */
import { pickRecordingType } from './amplified-microphone';

describe('pickRecordingType', () => {
  it.each([
    [['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4'], 'audio/webm;codecs=opus'],
    [['audio/webm', 'audio/mp4'], 'audio/webm'],
    [['audio/ogg', 'audio/mp4'], 'audio/mp4'],
    [['audio/ogg', 'audio/aac'], 'audio/aac'],
    [['audio/ogg'], 'audio/ogg'],
    [['audio/wav'], undefined],
  ])('with %j supported picks %j', (supported, chosen) => {
    expect(pickRecordingType((type) => supported.includes(type))).toBe(chosen);
  });
});
