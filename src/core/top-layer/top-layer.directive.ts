import {
  AfterRenderRef,
  AfterViewInit,
  DOCUMENT,
  Directive,
  ElementRef,
  Injector,
  Input,
  OnDestroy,
  OnInit,
  afterNextRender,
  booleanAttribute,
  inject,
} from '@angular/core';

import { TopLayer, TopLayers } from './top-layers';

/**
 * Puts its element over everything while it exists: moved to the end of the document body,
 * so that PrimeNG's overlays, which PrimeNG also appends to the body, lie beneath it
 * by their lower z-index instead of above Ionic's own stacking; and registered with
 * `TopLayers`, which makes everything beneath unreachable until it goes.
 */
@Directive({ selector: '[appTopLayer]', standalone: false })
export class TopLayerDirective implements TopLayer, OnInit, AfterViewInit, OnDestroy {
  private readonly layers = inject(TopLayers);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private showing: AfterRenderRef | undefined;
  readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /** Elements beneath that stay in the accessibility tree while this layer shows on top. */
  @Input('appTopLayer') keepsLive = '';

  /** The emergency controls stay in reach through this layer (the loader). */
  @Input({ transform: booleanAttribute }) letsEmergencyThrough = false;

  ngOnInit(): void {
    if (!this.element.hasAttribute('tabindex')) this.element.tabIndex = -1;
    this.document.body.appendChild(this.element);
  }

  /**
   * Once its content is bound (the blocker's link has its address), and the rest of the
   * page rendered with it, it takes the focus: the page is then styled once, finished, for
   * the focus and the openings, rather than half-made here and again for the frame.
   */
  ngAfterViewInit(): void {
    this.showing = afterNextRender(
      {
        mixedReadWrite: () => {
          this.showing = undefined;
          this.layers.show(this);
        },
      },
      { injector: this.injector },
    );
  }

  ngOnDestroy(): void {
    this.showing?.destroy();
    // The framework removes it with its view, but not when the whole view it was declared in
    // goes: it no longer lies inside that view's element.
    this.element.remove();
    this.layers.hide(this);
  }
}
