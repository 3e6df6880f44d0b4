/*
 * Pins that seconds are padded, minutes are not, and an hour stays 60 minutes.
 */
import { formatDuration } from './format-duration';

describe('formatDuration', () => {
  it.each([
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '60:00'],
  ])('%i seconds show as %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});
