/*
 * Replays the long press tick by tick, feeding each progress back in as the ticker does, to pin
 * down the countdown, the ring and the moment of completion.
 */
import { PRESS_STEP, RING_CIRCUMFERENCE, pressTick } from './press-ring';

/** The press after `ticks` ticks from the start, as the ticker accumulates it. */
function after(ticks: number) {
  let state = { progress: 0, dashOffset: RING_CIRCUMFERENCE, secondsLeft: 3, complete: false };
  for (let i = 0; i < ticks; i++) state = pressTick(state.progress);
  return state;
}

describe('pressTick', () => {
  // The rows sit on both sides of each change: tick 9 gives 3 - 30/33.33 = 2.1, rounded up to 3,
  // while tick 10 gives just under 2, shown as 2.
  it.each([
    [1, 3],
    [9, 3],
    [10, 2],
    [19, 2],
    [20, 1],
    [29, 1],
    [30, 0],
    [31, 0],
  ])('after tick %i the button shows %i', (ticks, seconds) => {
    expect(after(ticks).secondsLeft).toBe(seconds);
  });

  it('draws the ring full on tick 30 but completes only on tick 31', () => {
    const thirty = after(30);
    expect(thirty.progress).toBe(99.99999999999997);
    expect(thirty.dashOffset).toBeCloseTo(0, 10);
    expect(thirty.complete).toBe(false);

    const thirtyOne = after(31);
    expect(thirtyOne.complete).toBe(true);
    expect(thirtyOne.dashOffset).toBe(0);
  });

  it('adds a third of a second of ring per tick to the running sum', () => {
    expect(after(1).progress).toBe(PRESS_STEP);
    // Fifteen ticks make 50 percent, so half the stroke is still hidden.
    expect(after(15).dashOffset).toBeCloseTo(RING_CIRCUMFERENCE / 2, 10);
    expect(RING_CIRCUMFERENCE).toBeCloseTo(150.796, 3);
  });
});
