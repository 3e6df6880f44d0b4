import { Injector, NgZone, afterNextRender } from '@angular/core';

/**
 * Runs `work` once the browser has painted what the app renders next: after the framework's
 * next render, the frame that draws it, and that frame's paint. Heavy work that the citizen
 * need not wait for (a map, a step not shown yet) goes there, so a tap shows its screen
 * first. The work runs in the framework's zone; the answer cancels it, and it is cancelled
 * when the injector's owner (a screen) is destroyed first.
 */
export function afterNextPaint(injector: Injector, work: () => void): () => void {
  const zone = injector.get(NgZone);
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rendered = afterNextRender(
    () =>
      zone.runOutsideAngular(() => {
        // A frame's callbacks run before its paint; a task queued from one runs after it.
        frame = requestAnimationFrame(() => {
          frame = undefined;
          timer = setTimeout(() => {
            timer = undefined;
            zone.run(work);
          });
        });
      }),
    { injector },
  );
  return () => {
    rendered.destroy();
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    frame = timer = undefined;
  };
}
