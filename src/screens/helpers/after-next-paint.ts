import { Injector, NgZone, afterNextRender } from '@angular/core';

/** How long work that waits for an idle moment waits at most. */
const IDLE_WAIT_MS = 1000;

/**
 * Runs `work` once the browser has painted what the app renders next: after the framework's
 * next render, the frame that draws it, and that frame's paint; with `idle`, also after the
 * next idle moment (pending input and rendering first). Heavy work that the citizen need
 * not wait for (a map, a step not shown yet) goes there, so a tap shows its screen first.
 * The work runs in the framework's zone; the answer cancels it, and it is cancelled when the
 * injector's owner (a screen) is destroyed first.
 */
export function afterNextPaint(
  injector: Injector,
  work: () => void,
  options: { idle?: boolean } = {},
): () => void {
  const zone = injector.get(NgZone);
  const nothing = () => undefined;
  let cancel: () => void = nothing;
  const run = () => {
    cancel = nothing;
    zone.run(work);
  };
  const afterPaint = () => {
    if (!options.idle) return run();
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
      cancel = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(run);
      cancel = () => clearTimeout(timer);
    }
  };
  const rendered = afterNextRender(
    () =>
      zone.runOutsideAngular(() => {
        // A frame's callbacks run before its paint; a task queued from one runs after it.
        const frame = requestAnimationFrame(() => {
          const timer = setTimeout(afterPaint);
          cancel = () => clearTimeout(timer);
        });
        cancel = () => cancelAnimationFrame(frame);
      }),
    { injector },
  );
  return () => {
    rendered.destroy();
    cancel();
  };
}
