import { Directive, ElementRef, NgZone, OnDestroy, OnInit, inject } from '@angular/core';

/**
 * A toast host whose toasts keep their life under the pointer. PrimeNG stops a toast's
 * timer while the mouse is over it and starts it afresh when the mouse leaves, so a pointer
 * resting there (or the emulated mouse that a tap leaves behind on a phone) keeps the toast
 * for ever, over whatever lies beneath. The host catches those two events on their way to a
 * toast, so each toast closes when its life is over, wherever the pointer is; its close
 * button still works.
 */
@Directive({ selector: 'p-toast[appSteadyToasts]' })
export class SteadyToastsDirective implements OnInit, OnDestroy {
  private readonly host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);

  private readonly keepLife = (event: Event) => {
    if (event.target instanceof Element && event.target.matches('.p-toast-message')) {
      event.stopPropagation();
    }
  };

  ngOnInit(): void {
    this.zone.runOutsideAngular(() => {
      for (const type of ['mouseenter', 'mouseleave']) {
        this.host.addEventListener(type, this.keepLife, true);
      }
    });
  }

  ngOnDestroy(): void {
    for (const type of ['mouseenter', 'mouseleave']) {
      this.host.removeEventListener(type, this.keepLife, true);
    }
  }
}
