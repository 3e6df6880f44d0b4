import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';

import { Opening, openingsClipPath } from './openings';

/** One full-screen layer over the app: the loader, the update blocker or an SOS screen. */
export interface TopLayer {
  readonly element: HTMLElement;
  /**
   * Elements beneath (a CSS selector) that stay in the accessibility tree while this layer is
   * on top, such as the toast host under the loader, so its alerts are still announced.
   */
  readonly keepsLive: string;
  /**
   * The emergency controls (SOS, the emergency number) stay in reach through this layer: it
   * leaves openings over them, and they keep their taps, focus and keys.
   */
  readonly letsEmergencyThrough: boolean;
}

/** Elements that never render, left as they are. */
const UNRENDERED = new Set(['HEAD', 'SCRIPT', 'STYLE', 'LINK', 'META', 'NOSCRIPT', 'TEMPLATE']);

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keeps whatever lies beneath the showing layers out of reach. While a layer shows, every
 * other part of the page (the screens, the shell's dialog and toasts, PrimeNG's
 * overlays appended to the body, now or later, and a lower layer) is inert: no focus, no
 * keyboard, out of the accessibility tree. Focus moves into the topmost layer and Tab stays
 * there; no key reaches a listener beneath (a PrimeNG dialog's Escape). When the last layer
 * goes, focus returns where it was.
 *
 * The one exception is the emergency controls, under a layer that lets them through (the
 * loader): they stay live, visible through openings cut in the layer, and Tab cycles through
 * them with the layer's own controls, so a slow request never keeps a citizen from SOS or
 * from dialling the emergency number.
 */
@Injectable({ providedIn: 'root' })
export class TopLayers {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly showing: TopLayer[] = [];
  private readonly emergency = new Set<HTMLElement>();
  /** The elements this service made inert; nothing else's inert is touched. */
  private readonly madeInert = new Set<HTMLElement>();
  private observer?: MutationObserver;
  private returnFocus: Element | null = null;
  private frame?: number;
  private readonly drawn = new Map<HTMLElement, string>();

  private readonly onKeydown = (event: KeyboardEvent) => this.keepKeys(event);
  private readonly onFocusin = (event: FocusEvent) => this.keepFocus(event);
  /** A key on a live control reaches the control's own listeners and goes no further. */
  private readonly onControlKeydown = (event: KeyboardEvent) => {
    if (this.liveControls().length > 0) event.stopPropagation();
  };

  show(layer: TopLayer): void {
    if (this.showing.length === 0) this.start();
    this.showing.push(layer);
    this.showing.sort((a, b) => zIndexOf(a.element) - zIndexOf(b.element));
    this.update();
    this.focusTop(layer);
    this.drawOpenings();
  }

  hide(layer: TopLayer): void {
    const index = this.showing.indexOf(layer);
    if (index < 0) return;
    this.showing.splice(index, 1);
    this.drawn.delete(layer.element);
    layer.element.style.removeProperty('clip-path');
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

  /** An emergency control, reachable through the layers that let such controls through. */
  addEmergencyControl(element: HTMLElement): void {
    this.emergency.add(element);
    this.zone.runOutsideAngular(() => element.addEventListener('keydown', this.onControlKeydown));
    if (this.showing.length === 0) return;
    this.update();
    this.drawOpenings();
  }

  removeEmergencyControl(element: HTMLElement): void {
    element.removeEventListener('keydown', this.onControlKeydown);
    if (!this.emergency.delete(element) || this.showing.length === 0) return;
    this.update();
    this.drawOpenings();
  }

  private start(): void {
    this.returnFocus = this.document.activeElement;
    this.zone.runOutsideAngular(() => {
      const view = this.document.defaultView;
      view?.addEventListener('keydown', this.onKeydown, true);
      this.document.addEventListener('focusin', this.onFocusin, true);
      this.observer = new MutationObserver(() => this.update());
    });
  }

  private stop(): void {
    this.document.defaultView?.removeEventListener('keydown', this.onKeydown, true);
    this.document.removeEventListener('focusin', this.onFocusin, true);
    this.observer?.disconnect();
    this.observer = undefined;
    if (this.frame !== undefined) this.document.defaultView?.cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private top(): TopLayer | undefined {
    return this.showing[this.showing.length - 1];
  }

  /** The emergency controls that stay live now: none unless the top layer lets them through. */
  private liveControls(): HTMLElement[] {
    if (!this.top()?.letsEmergencyThrough) return [];
    return [...this.emergency].filter((element) => element.isConnected);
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

  /**
   * Everything but the live parts (the top layer, what it keeps live, the emergency controls
   * it lets through) and their ancestors: the siblings of each ancestor on the way up to the
   * document. Each ancestor's children are watched, so whatever appears there later is
   * judged too.
   */
  private beneath(): HTMLElement[] {
    const top = this.top();
    if (!top) return [];
    const live = new Set<Element>([top.element, ...this.liveControls()]);
    if (top.keepsLive) this.document.querySelectorAll(top.keepsLive).forEach((e) => live.add(e));
    const ancestors = new Set<Element>();
    for (const element of live) {
      for (let up = element.parentElement; up && !ancestors.has(up); up = up.parentElement) {
        ancestors.add(up);
      }
    }
    this.observer?.disconnect();
    const found: HTMLElement[] = [];
    for (const ancestor of ancestors) {
      this.observer?.observe(ancestor, { childList: true });
      for (const child of Array.from(ancestor.children)) {
        if (
          child instanceof HTMLElement &&
          !ancestors.has(child) &&
          !live.has(child) &&
          !UNRENDERED.has(child.tagName)
        ) {
          found.push(child);
        }
      }
    }
    return found;
  }

  /**
   * Moves the focus into the top layer, unless it is there already or on an emergency
   * control that the layer lets through. A layer that has just come on top with controls of
   * its own (the not-sent notice, a dialog to answer) takes the focus from such a control
   * too; the loader, which has none, leaves it there.
   */
  private focusTop(shown?: TopLayer): void {
    const top = this.top();
    const active = this.document.activeElement;
    if (!top || top.element.contains(active)) return;
    const first = tabbablesOf(top.element)[0];
    if (this.inLiveControl(active) && !(shown === top && first)) return;
    (first ?? top.element).focus({ preventScroll: true });
  }

  private inLiveControl(node: EventTarget | Node | null): boolean {
    return node instanceof Node && this.liveControls().some((control) => control.contains(node));
  }

  /**
   * Tab and Shift+Tab cycle through the top layer's controls and the live emergency
   * controls; other keys reach only an emergency control that has the focus, and no
   * listener beyond it.
   */
  private keepKeys(event: KeyboardEvent): void {
    const top = this.top();
    if (event.key !== 'Tab' || !top) {
      if (!this.inLiveControl(event.target)) event.stopPropagation();
      return;
    }
    event.stopPropagation();
    event.preventDefault();
    const items = [top.element, ...this.liveControls()]
      .flatMap(tabbablesOf)
      .filter((item) => !item.closest('[inert]'))
      .sort(inDocumentOrder);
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
    if (
      top &&
      event.target instanceof Node &&
      !top.element.contains(event.target) &&
      !this.inLiveControl(event.target)
    ) {
      this.focusTop();
    }
  }

  /**
   * Cuts the openings over the emergency controls into every showing layer that lets them
   * through, and keeps them on the controls frame by frame while such a layer shows (the
   * toolbar slides, the screen scrolls, the window turns).
   */
  private drawOpenings(): void {
    const view = this.document.defaultView;
    if (!view || this.frame !== undefined) return;
    const draw = () => {
      this.frame = undefined;
      const layers = this.showing.filter((layer) => layer.letsEmergencyThrough);
      if (layers.length === 0) return;
      const controls = [...this.emergency].filter((element) => element.isConnected);
      for (const layer of layers) {
        const box = layer.element.getBoundingClientRect();
        const openings: Opening[] = controls.map((control) => {
          const rect = control.getBoundingClientRect();
          return {
            x: rect.left - box.left,
            y: rect.top - box.top,
            width: rect.width,
            height: rect.height,
          };
        });
        const clip = openingsClipPath(openings, box.width, box.height);
        if (this.drawn.get(layer.element) === clip) continue;
        this.drawn.set(layer.element, clip);
        if (clip) layer.element.style.setProperty('clip-path', clip);
        else layer.element.style.removeProperty('clip-path');
      }
      if (controls.length > 0) this.frame = view.requestAnimationFrame(draw);
    };
    this.zone.runOutsideAngular(() => draw());
  }
}

function tabbablesOf(root: HTMLElement): HTMLElement[] {
  const own = root.matches(TABBABLE) ? [root] : [];
  return [...own, ...Array.from(root.querySelectorAll<HTMLElement>(TABBABLE))];
}

function inDocumentOrder(a: Node, b: Node): number {
  return a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

function zIndexOf(element: HTMLElement): number {
  const value = Number.parseInt(getComputedStyle(element).zIndex, 10);
  return Number.isNaN(value) ? 0 : value;
}
