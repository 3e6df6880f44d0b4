import { Page } from '@playwright/test';

/**
 * Every "tel:" address the page hands to the dialler, in order. Chromium reports each such
 * navigation as a request, also the second of two started by one tap.
 *
 * Headless Chromium takes no more input on a page once it has handed one on (as a phone's
 * dialler would take the screen): reload the page before the next tap.
 */
export function watchDials(page: Page): string[] {
  const dials: string[] = [];
  page.on('request', (req) => {
    if (req.url().startsWith('tel:')) dials.push(req.url());
  });
  return dials;
}
