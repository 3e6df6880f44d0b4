import { Directive, EventEmitter, HostListener, Output } from '@angular/core';

import { CompositionGate } from './composition-gate';

/**
 * For a field that rewrites its value as it is typed (capitals, a filter): emits
 * `appLiveInput` with the event after which the rule applies, never in the middle of a
 * keyboard's composition (see `CompositionGate`). The event's target is the field, as for
 * an input event.
 */
@Directive({ selector: '[appLiveInput]', standalone: false })
export class LiveInputDirective {
  @Output() readonly appLiveInput = new EventEmitter<Event>();
  private readonly gate = new CompositionGate();

  @HostListener('compositionstart')
  onCompositionStart(): void {
    this.gate.accept({ type: 'compositionstart' });
  }

  @HostListener('compositionend', ['$event'])
  onCompositionEnd(event: CompositionEvent): void {
    if (this.gate.accept({ type: 'compositionend' })) this.appLiveInput.emit(event);
  }

  @HostListener('input', ['$event'])
  onInput(event: Event): void {
    const isComposing = (event as InputEvent).isComposing === true;
    if (this.gate.accept({ type: 'input', isComposing })) this.appLiveInput.emit(event);
  }
}
