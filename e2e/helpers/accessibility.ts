import AxeBuilder from '@axe-core/playwright';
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

/**
 * The violations of the WCAG 2 A and AA rules that axe-core finds on the page, one line per
 * rule and element. The zoom rule is left out: the index page fixes the viewport's scale,
 * as the app does inside the phone's web view.
 */
export async function wcagViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  return violations.flatMap((rule) =>
    rule.nodes.map(
      (node) =>
        `${rule.id} at ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? rule.help}`,
    ),
  );
}
