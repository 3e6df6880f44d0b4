import { Page } from '@playwright/test';

/**
 * What assistive tools get of the page: "role: name" of every node of the browser's
 * accessibility tree that they are not told to ignore.
 */
export async function accessibleNodes(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: string }; name?: { value?: string } }[];
    };
    return nodes
      .filter((n) => !n.ignored)
      .map((n) => `${n.role?.value ?? ''}: ${n.name?.value ?? ''}`.replace(/\s+/g, ' ').trim());
  } finally {
    await cdp.detach();
  }
}

/** The element that has the keyboard focus: its tag and text, and the overlay it sits in. */
export async function focused(page: Page): Promise<{ text: string; layer: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const layer = el?.closest('.loader, .update-blocker')?.classList[0] ?? '';
    return { text: `${el?.tagName ?? ''} ${el?.textContent?.trim() ?? ''}`.trim(), layer };
  });
}
