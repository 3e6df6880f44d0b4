import { Locator, Page } from '@playwright/test';

/**
 * Types `text` into the focused field as a phone's composing keyboard does: each word is
 * composed letter by letter (compositionstart, compositionupdate and input events that say
 * they compose), then committed whole; the blanks between words are typed plainly.
 */
export async function typeComposing(page: Page, text: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const piece of text.split(/(\s+)/).filter(Boolean)) {
      if (/^\s+$/.test(piece)) {
        await cdp.send('Input.insertText', { text: piece });
        continue;
      }
      for (let end = 1; end <= piece.length; end++) {
        await cdp.send('Input.imeSetComposition', {
          text: piece.slice(0, end),
          selectionStart: end,
          selectionEnd: end,
        });
      }
      await cdp.send('Input.insertText', { text: piece });
    }
  } finally {
    await cdp.detach();
  }
}

/** Pastes `text` into the field as the system's paste does: a cancellable paste event. */
export async function paste(field: Locator, text: string): Promise<void> {
  await field.evaluate((el, pasted) => {
    const data = new DataTransfer();
    data.setData('text/plain', pasted);
    el.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, text);
}
