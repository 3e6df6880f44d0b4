import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  viewChild,
} from '@angular/core';
import { FormControl } from '@angular/forms';

/**
 * A mobile-number field: its label, the input (digits only, at most 8) behind the fixed
 * country prefix "+591" or a phone icon, and the error line under it, which shows while the
 * control is invalid and touched. The error line's id is the input's id followed by
 * "-error"; a hint projected into the field sits between the input and the error line and
 * is read with them when `hintId` names it.
 *
 * The host takes no box of its own, so the label, the input and the error line are laid out
 * by the form around it as if written there. The forms module marks the field for a check
 * whenever the control's state changes, also from outside (a submit, a reset, a prefill).
 */
@Component({
  selector: 'app-mobile-number-field',
  standalone: false,
  templateUrl: './mobile-number-field.component.html',
  styleUrl: './mobile-number-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MobileNumberFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly inputId = input.required<string>();
  readonly label = input.required<string>();
  /** The placeholder: a sample number (not `placeholder`, which would also land on the host). */
  readonly sample = input.required<string>();
  /** The browser's autofill hint. */
  readonly autocomplete = input<'tel' | 'tel-national'>('tel-national');
  /** What stands in front of the input: the country prefix, or a phone icon. */
  readonly lead = input<'country' | 'icon'>('country');
  /** The error line for a number that does not match (and for an empty one, without `requiredText`). */
  readonly invalidText = input.required<string>();
  /** The error line for an empty number, when it differs from `invalidText`. */
  readonly requiredText = input<string>();
  /** Puts an error icon in front of the error line. */
  readonly errorIcon = input(false);
  /** Id of a hint shown with the field, read before the error line. */
  readonly hintId = input<string>();

  private readonly field = viewChild<ElementRef<HTMLInputElement>>('field');

  readonly errorId = computed(() => `${this.inputId()}-error`);
  readonly describedBy = computed(() => {
    const hint = this.hintId();
    return hint ? `${hint} ${this.errorId()}` : this.errorId();
  });

  /** The input itself, for a dialog that moves the focus to it. */
  inputElement(): HTMLInputElement | undefined {
    return this.field()?.nativeElement;
  }

  get invalid(): boolean {
    const control = this.control();
    return control.invalid && control.touched;
  }

  get errorText(): string {
    const required = this.requiredText();
    return required !== undefined && this.control().hasError('required')
      ? required
      : this.invalidText();
  }
}
