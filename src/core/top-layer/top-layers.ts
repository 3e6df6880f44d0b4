import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';

/** One full-screen layer over the app: the loader or the update blocker. */
export interface TopLayer {
  readonly element: HTMLElement;
  /** The container the layer was declared in (the page shell), whose children lie beneath. */
  readonly shell: Element | null;
  /**
   * Elements beneath (a CSS selector) that stay in the accessibility tree while this layer is
   * on top, such as the toast host under the loader, so its alerts are still announced.
   */
  readonly keepsLive: string;
}

/** Elements that never render, left as they are. */
const UNRENDERED = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'NOSCRIPT', 'TEMPLATE']);

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keeps whatever lies beneath the showing layers out of reach. While a layer shows, every
 * other part of the page (the screens, the shell's dialog and toasts, the control kit's
 * overlays appended to the body, now or later, and a lower layer) is inert: no focus, no
 * keyboard, out of the accessibility tree. Focus moves into the topmost layer and Tab stays
 * there; no key reaches a listener beneath (a kit dialog's Escape). When the last layer
 * goes, focus returns where it was.
 */
@Injectable({ providedIn: 'root' })
export class TopLayers {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly showing: TopLayer[] = [];
  /** The elements this service made inert; nothing else's inert is touched. */
  private readonly madeInert = new Set<HTMLElement>();
  private observer?: MutationObserver;
  private returnFocus: Element | null = null;

  private readonly onKeydown = (event: KeyboardEvent) => this.keepKeys(event);
  private readonly onFocusin = (event: FocusEvent) => this.keepFocus(event);

  show(layer: TopLayer): void {
    if (this.showing.length === 0) this.start();
    if (layer.shell) this.observer?.observe(layer.shell, { childList: true });
    this.showing.push(layer);
    this.showing.sort((a, b) => zIndexOf(a.element) - zIndexOf(b.element));
    this.update();
    this.focusTop();
  }

  hide(layer: TopLayer): void {
    const index = this.showing.indexOf(layer);
    if (index < 0) return;
    this.showing.splice(index, 1);
    this.update();
    if (this.showing.length > 0) {
      this.focusTop();
      return;
    }
    this.stop();
    const back = this.returnFocus;
    this.returnFocus = null;
    if (back instanceof HTMLElement && back.isConnected && !back.closest('[inert]')) {
      back.focus({ preventScroll: true });
    }
  }

  private start(): void {
    this.returnFocus = this.document.activeElement;
    this.zone.runOutsideAngular(() => {
      const view = this.document.defaultView;
      view?.addEventListener('keydown', this.onKeydown, true);
      this.document.addEventListener('focusin', this.onFocusin, true);
      this.observer = new MutationObserver(() => this.update());
      this.observer.observe(this.document.body, { childList: true });
    });
  }

  private stop(): void {
    this.document.defaultView?.removeEventListener('keydown', this.onKeydown, true);
    this.document.removeEventListener('focusin', this.onFocusin, true);
    this.observer?.disconnect();
    this.observer = undefined;
  }

  private top(): TopLayer | undefined {
    return this.showing[this.showing.length - 1];
  }

  /** Makes exactly what lies beneath the top layer inert, and lifts what no longer does. */
  private update(): void {
    const wanted = new Set(this.beneath());
    for (const element of this.madeInert) {
      if (wanted.has(element)) continue;
      element.removeAttribute('inert');
      this.madeInert.delete(element);
    }
    for (const element of wanted) {
      if (this.madeInert.has(element) || element.hasAttribute('inert')) continue;
      element.setAttribute('inert', '');
      this.madeInert.add(element);
    }
  }

  private beneath(): HTMLElement[] {
    const top = this.top();
    if (!top) return [];
    const shell = top.shell;
    const candidates = [
      ...Array.from(this.document.body.children),
      ...Array.from(shell?.children ?? []),
    ];
    return candidates.filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement &&
        element !== top.element &&
        !UNRENDERED.has(element.tagName) &&
        !element.contains(shell) &&
        !(top.keepsLive && element.matches(top.keepsLive)),
    );
  }

  private focusTop(): void {
    const top = this.top();
    if (!top || top.element.contains(this.document.activeElement)) return;
    (tabbablesOf(top.element)[0] ?? top.element).focus({ preventScroll: true });
  }

  /** Tab and Shift+Tab cycle through the top layer's controls; no key goes further. */
  private keepKeys(event: KeyboardEvent): void {
    event.stopPropagation();
    const top = this.top();
    if (event.key !== 'Tab' || !top) return;
    event.preventDefault();
    const items = tabbablesOf(top.element);
    if (items.length === 0) {
      top.element.focus({ preventScroll: true });
      return;
    }
    const at = items.indexOf(this.document.activeElement as HTMLElement);
    const step = event.shiftKey ? -1 : 1;
    const next = at < 0 ? (event.shiftKey ? items.length - 1 : 0) : at + step;
    items[(next + items.length) % items.length].focus({ preventScroll: true });
  }

  /** Focus that lands beneath (a script, a screen reader) goes back to the top layer. */
  private keepFocus(event: FocusEvent): void {
    const top = this.top();
    if (top && event.target instanceof Node && !top.element.contains(event.target)) {
      this.focusTop();
    }
  }
}

function tabbablesOf(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE));
}

function zIndexOf(element: HTMLElement): number {
  const value = Number.parseInt(getComputedStyle(element).zIndex, 10);
  return Number.isNaN(value) ? 0 : value;
}
