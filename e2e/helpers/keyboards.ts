import { CDPSession, Locator, Page } from '@playwright/test';

/**
 * Types `text` into the focused field as a phone's composing keyboard does: each word is
 * composed letter by letter (compositionstart, compositionupdate and input events that say
 * they compose), then committed whole; the blanks between words are typed plainly.
 */
export async function typeComposing(page: Page, text: string): Promise<void> {
  await withDevTools(page, async (cdp) => {
    for (const piece of text.split(/(\s+)/).filter(Boolean)) {
      if (!/^\s+$/.test(piece)) await composeLetters(cdp, piece);
      await cdp.send('Input.insertText', { text: piece });
    }
  });
}

/**
 * Starts composing `word` in the focused field, letter by letter, and leaves the
 * composition open, as a keyboard does until the citizen taps elsewhere.
 */
export async function composeWithoutCommitting(page: Page, word: string): Promise<void> {
  await withDevTools(page, (cdp) => composeLetters(cdp, word));
}

async function composeLetters(cdp: CDPSession, word: string): Promise<void> {
  for (let end = 1; end <= word.length; end++) {
    await cdp.send('Input.imeSetComposition', {
      text: word.slice(0, end),
      selectionStart: end,
      selectionEnd: end,
    });
  }
}

async function withDevTools(page: Page, use: (cdp: CDPSession) => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await use(cdp);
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
