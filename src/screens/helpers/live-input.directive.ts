import { Directive, ElementRef, EventEmitter, HostListener, Output, inject } from '@angular/core';

import { CompositionGate } from './composition-gate';

/**
 * For a field that rewrites its value as it is typed (capitals, a filter): emits
 * `appLiveInput` with the event after which the rule applies, never in the middle of a
 * keyboard's composition (see `CompositionGate`), and `appLiveInputLeave` when the citizen
 * leaves the field, after the keyboard has committed what it was composing: the moment for
 * a rule that spares the word being typed to finish it. Both events' target is the field.
 *
 * A blur while the field stays the page's focused element (the whole window lost focus: the
 * citizen switched apps) is no leaving: the word being typed stays as it is.
 */
@Directive({ selector: '[appLiveInput]', standalone: false })
export class LiveInputDirective {
  @Output() readonly appLiveInput = new EventEmitter<Event>();
  @Output() readonly appLiveInputLeave = new EventEmitter<Event>();
  private readonly gate = new CompositionGate();
  private readonly field = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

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

  @HostListener('blur', ['$event'])
  onBlur(event: FocusEvent): void {
    if (this.field.ownerDocument.activeElement === this.field) return;
    if (this.gate.accept({ type: 'leave' })) this.appLiveInputLeave.emit(event);
  }
}
