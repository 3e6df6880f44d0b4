/** The long press of the SOS button: a 100 ms ticker that fills a ring in about three seconds. */

export const PRESS_TICK_MS = 100;

/** Percent added to the ring on each tick. */
export const PRESS_STEP = 100 / 30;

/** Radius of the ring's circle in the 56 px drawing. */
export const RING_RADIUS = 24;

export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;

/** The press after one more tick. */
export interface PressTick {
  progress: number;
  /** Hidden part of the ring's stroke: the circumference when empty, 0 when full. */
  dashOffset: number;
  /** Seconds shown on the button. */
  secondsLeft: number;
  /** The press is held long enough. */
  complete: boolean;
}

/**
 * One tick of the press, from the running `progress`. The step is added to the running sum,
 * so thirty ticks give 99.99999999999997 and the press completes on the 31st, 3.1 s after it
 * began; the seconds divide by 33.33, which shows 0 on the 30th.
 */
export function pressTick(progress: number): PressTick {
  const next = progress + PRESS_STEP;
  return {
    progress: next,
    dashOffset: RING_CIRCUMFERENCE - (Math.min(next, 100) / 100) * RING_CIRCUMFERENCE,
    secondsLeft: Math.max(0, Math.ceil(3 - next / 33.33)),
    complete: next >= 100,
  };
}
