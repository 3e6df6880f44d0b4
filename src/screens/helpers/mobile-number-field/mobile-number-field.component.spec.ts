/*
 * Pins down the rule for a mobile number and the field that edits it. The first block checks the
 * bare pattern and a control built on it against the same samples. The rest renders the component
 * through `mount`, which hands back the control and functions that look up the rendered elements.
 * A test changes the control, or sends DOM events to the input, then runs change detection and
 * reads the page. That second pass matters, because `mount` has already rendered once with the
 * starting state.
 */
import { TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';

import { ScreensModule } from '../../screens.module';
import { CELULAR_PATTERN, mobileNumberControl } from './mobile-number';
import { MobileNumberFieldComponent } from './mobile-number-field.component';

describe('CELULAR_PATTERN and mobileNumberControl', () => {
  it.each([
    ['71234567', true],
    ['61234567', true],
    ['51234567', false], // first digit neither 6 nor 7
    ['81234567', false],
    ['7123456', false], // seven digits
    ['712345678', false], // nine digits
    ['7123 456', false],
    ['+59171234567', false], // the prefix is shown, never typed
    ['7123456a', false],
  ])('%s matches: %s', (number, valid) => {
    // The pattern has no `g` flag, so `test` keeps no position between rows and one shared
    // constant can serve them all.
    expect(CELULAR_PATTERN.test(number)).toBe(valid);
    const control = mobileNumberControl();
    control.setValue(number);
    expect(control.valid).toBe(valid);
  });

  it('starts empty and required', () => {
    const control = mobileNumberControl();
    expect(control.value).toBe('');
    expect(control.hasError('required')).toBe(true);
  });
});

/**
 * Unwraps each signal input to the type of its value, so `control` takes a `FormControl<string>`
 * and not a signal. Members that are not functions callable without arguments, such as the
 * `invalid` getter, become `never`.
 */
type FieldInputs = Partial<{
  [K in keyof MobileNumberFieldComponent]: MobileNumberFieldComponent[K] extends () => infer V
    ? V
    : never;
}>;

/** The field over a fresh control, with the inputs a screen would give it. */
function mount(inputs: FieldInputs = {}) {
  TestBed.configureTestingModule({ imports: [ScreensModule] });
  const fixture = TestBed.createComponent(MobileNumberFieldComponent);
  const control = mobileNumberControl();
  const values: FieldInputs = {
    control,
    inputId: 'celular',
    label: 'Número de Celular',
    sample: '71234567',
    invalidText: '* Ingrese un número de 8 dígitos válido',
    ...inputs,
  };
  // Every input is set before the first `detectChanges`, since reading a required input that has
  // no value yet throws. A key passed as `undefined`, such as `requiredText` in the table below,
  // is set too and equals leaving it out.
  for (const [key, value] of Object.entries(values)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const input = () => host.querySelector('input') as HTMLInputElement;
  // The cast hides a possible null: `errorText` throws if no alert element is rendered. A test
  // expecting '' therefore also needs that element to be in the page while there is no error.
  const error = () => host.querySelector('[role="alert"]') as HTMLElement;
  const errorText = () => error().textContent?.trim() ?? '';
  // Taken from `values`, not from the local `control`, because the caller's inputs are spread last
  // and may bring their own control.
  return { fixture, control: values.control as FormControl<string>, host, input, error, errorText };
}

describe('MobileNumberFieldComponent', () => {
  describe('the error line', () => {
    // `Validators.pattern` accepts an empty value, so '' fails only as `required` and reads
    // "Obligatorio" when that text is given. '7123' passes `required` and fails the pattern, so it
    // reads "Formato inválido" even with a required text set.
    it.each([
      ['an empty untouched number', '', false, undefined, ''],
      ['a wrong untouched number', '5123', false, undefined, ''],
      ['a right touched number', '71234567', true, undefined, ''],
      ['a wrong touched number', '51234567', true, undefined, 'Formato inválido'],
      ['an empty touched number with one text', '', true, undefined, 'Formato inválido'],
      ['an empty touched number with its own text', '', true, 'Obligatorio', 'Obligatorio'],
      [
        'a wrong touched number with a required text',
        '7123',
        true,
        'Obligatorio',
        'Formato inválido',
      ],
    ])('for %s reads "%s"', (_case, value, touched, requiredText, shown) => {
      const field = mount({ invalidText: 'Formato inválido', requiredText });
      field.control.setValue(value);
      if (touched) field.control.markAsTouched();
      field.fixture.detectChanges();

      expect(field.errorText()).toBe(shown);
      expect(field.input().getAttribute('aria-invalid')).toBe(String(shown !== ''));
    });

    it('shows once the form marks the number touched, and goes with a reset', () => {
      const field = mount();
      field.control.markAllAsTouched();
      field.fixture.detectChanges();
      expect(field.errorText()).toBe('* Ingrese un número de 8 dígitos válido');

      // The control is non-nullable, so the reset brings back '', which is still invalid. The line
      // goes because the reset also clears the touched mark.
      field.control.reset();
      field.fixture.detectChanges();
      expect(field.errorText()).toBe('');
    });

    it('goes once the number typed is right', () => {
      const field = mount();
      // Blur marks the control touched while it is still empty, which is enough to bring up the
      // error.
      field.input().dispatchEvent(new Event('blur'));
      field.fixture.detectChanges();
      expect(field.errorText()).not.toBe('');

      field.input().value = '71234567';
      // Assigning `value` from code fires no event, so the control learns of the number only
      // through this one. It stays touched, so validity alone clears the line.
      field.input().dispatchEvent(new Event('input'));
      field.fixture.detectChanges();
      expect(field.control.value).toBe('71234567');
      expect(field.errorText()).toBe('');
    });

    it('puts the error icon in front of the text when asked', () => {
      const field = mount({ errorIcon: true, invalidText: 'Número inválido (8 dígitos)' });
      field.control.markAsTouched();
      field.fixture.detectChanges();
      expect(field.error().querySelector('i.pi-times-circle')).not.toBeNull();
      expect(field.errorText()).toBe('Número inválido (8 dígitos)');
    });
  });

  describe('labels and descriptions', () => {
    it('ties the label to the input and the input to its error line', () => {
      const field = mount({ inputId: 'cp-celular' });
      expect(field.host.querySelector('label')?.htmlFor).toBe('cp-celular');
      expect(field.input().id).toBe('cp-celular');
      expect(field.error().id).toBe('cp-celular-error');
      expect(field.input().getAttribute('aria-describedby')).toBe('cp-celular-error');
    });

    it('reads a named hint before the error line', () => {
      const field = mount({ hintId: 'celular-hint' });
      expect(field.input().getAttribute('aria-describedby')).toBe('celular-hint celular-error');
    });
  });

  describe('what leads the input', () => {
    it('is the country prefix "+591", shown only', () => {
      const field = mount();
      const prefix = field.host.querySelector('.input-prefixed__prefix');
      expect(prefix?.textContent?.trim()).toBe('+591');
      expect(prefix?.getAttribute('aria-hidden')).toBe('true');
      expect(field.host.querySelector('.pi-phone')).toBeNull();
    });

    it('is a phone icon instead when asked', () => {
      const field = mount({ lead: 'icon' });
      expect(field.host.querySelector('.pi-phone')).not.toBeNull();
      expect(field.host.textContent).not.toContain('+591');
    });
  });

  it('admits at most 8 characters and offers the numeric keyboard', () => {
    const field = mount({ autocomplete: 'tel' });
    // `maxLength` limits what a user types, not what code sets on the control; there the pattern
    // refuses a longer number.
    expect(field.input().maxLength).toBe(8);
    expect(field.input().inputMode).toBe('numeric');
    expect(field.input().getAttribute('autocomplete')).toBe('tel');
    expect(field.input().placeholder).toBe('71234567');
    expect(field.fixture.componentInstance.inputElement()).toBe(field.input());
  });
});
