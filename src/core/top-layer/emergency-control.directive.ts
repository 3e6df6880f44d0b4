import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';

import { TopLayers } from './top-layers';

/**
 * Marks an emergency control (the SOS button, the emergency number's banner): while the
 * loader shows, it stays visible through an opening in the loader and keeps its taps, focus
 * and keys, when everything else beneath the loader is out of reach.
 */
@Directive({ selector: '[appEmergencyControl]', standalone: false })
export class EmergencyControlDirective implements AfterViewInit, OnDestroy {
  private readonly layers = inject(TopLayers);
  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngAfterViewInit(): void {
    this.layers.addEmergencyControl(this.element);
  }

  ngOnDestroy(): void {
    this.layers.removeEmergencyControl(this.element);
  }
}
