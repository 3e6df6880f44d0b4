/*
 * Mounts the header through its module and checks what it renders and when it asks for a reload.
 * The tests set inputs from outside, as a parent screen would, then read the page or count the
 * events of the `refresh` output.
 */
import { TestBed } from '@angular/core/testing';

import { ScreensModule } from '../../screens.module';
import { ScreenHeaderComponent } from './screen-header.component';

/** The header with a title and a subtitle, plus whatever a screen adds. */
function mount(inputs: Record<string, unknown> = {}) {
  // The component is not standalone, so it is brought in by the module that declares it.
  TestBed.configureTestingModule({ imports: [ScreensModule] });
  const fixture = TestBed.createComponent(ScreenHeaderComponent);
  const values = { heading: 'Mis Denuncias', subtitle: 'Seguimiento de sus reportes', ...inputs };
  // Inputs are set before the first change detection because `heading` and `subtitle` are
  // required, and reading a required input that has no value throws.
  for (const [key, value] of Object.entries(values)) fixture.componentRef.setInput(key, value);
  fixture.detectChanges();
  const refresh = vi.fn();
  fixture.componentInstance.refresh.subscribe(refresh);
  const host = fixture.nativeElement as HTMLElement;
  // A function, so each use looks the button up in the page as it is at that moment.
  const button = () => host.querySelector('button[aria-label="Actualizar"]') as HTMLButtonElement;
  const set = (name: string, value: unknown) => {
    // `setInput` also marks the OnPush component for checking, so the next line renders the new
    // value.
    fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  };
  return { host, button, refresh, set };
}

describe('ScreenHeaderComponent', () => {
  it('shows the title as the heading over the subtitle', () => {
    const { host } = mount();
    expect(host.querySelector('h1')?.textContent?.trim()).toBe('Mis Denuncias');
    expect(host.querySelector('h1 + p')?.textContent?.trim()).toBe('Seguimiento de sus reportes');
  });

  it('asks for a reload on "Actualizar"', () => {
    const { button, refresh } = mount();
    button().click();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  describe('while a load is under way', () => {
    it('takes no tap on "Actualizar", and takes them again once the load ends', () => {
      const { button, refresh, set } = mount({ loading: true });
      expect(button().disabled).toBe(true);
      // A disabled button fires no click event, even when clicked from code, so the output must
      // stay silent.
      button().click();
      expect(refresh).not.toHaveBeenCalled();

      set('loading', false);
      expect(button().disabled).toBe(false);
      button().click();
      expect(refresh).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['no icon', {}, null],
    ['a phone icon', { icon: 'pi pi-phone' }, 'pi pi-phone'],
  ])('shows a hidden icon tile only when given one: %s', (_case, inputs, classes) => {
    const { host } = mount(inputs);
    const tile = host.querySelector('.screen-header__icon');
    if (classes === null) {
      expect(tile).toBeNull();
      return;
    }
    expect(tile?.className).toContain(classes);
    expect(tile?.className).toContain('screen-header__icon');
    expect(tile?.getAttribute('aria-hidden')).toBe('true');
  });
});
