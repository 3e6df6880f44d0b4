/*
 * The profile page is rendered from a record in local storage, and its visible texts and its
 * sign-out button are checked. Each case goes through setup, which fills storage, replaces the
 * reload function and returns the page with a helper for reading texts. Storage is shared between
 * cases, so it is emptied after each one.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { providePrimeNG } from 'primeng/config';

import { ScreensModule } from '../screens.module';
import { PerfilComponent } from './perfil.component';
import { RELOAD_AT } from '../../core/reload-at';

/** The page over a stored record; `reload` stands in for the page reload. */
function setup(user: unknown) {
  // Storage is filled before the component is created, so the record is there however early it is
  // read.
  localStorage.setItem('tk.access', JSON.stringify('tk-1'));
  localStorage.setItem('user.data', JSON.stringify(user));
  // A key beside the token and the user record, so the sign-out case proves that more than those
  // two are removed.
  localStorage.setItem('last_sos_sent', '1766743200000');
  // Records the requested address without leaving the test page.
  const reload = vi.fn<(url: string) => void>();
  TestBed.configureTestingModule({
    imports: [ScreensModule],
    providers: [
      providePrimeNG(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: RELOAD_AT, useValue: reload },
    ],
  });
  const fixture = TestBed.createComponent(PerfilComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Runs of white space become one blank and the ends are trimmed, so line breaks in the template
  // do not affect the expected texts.
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());
  return { page: fixture.componentInstance, el, reload, text };
}

describe('PerfilComponent', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    localStorage.clear();
  });

  it('shows the stored citizen', () => {
    const { text } = setup({
      usuario: '71234567',
      persona: {
        nombres: 'Juan Carlos',
        apellidos: 'Pérez Roca',
        nroDocumento: '7654321',
        celular: '71234567',
      },
    });

    expect(text('.perfil__name')).toEqual(['Juan Carlos Pérez Roca']);
    expect(text('p-tag')).toEqual(['CI: 7654321', 'CIUDADANO']);
    expect(text('.perfil__value')).toEqual(['Juan Carlos', 'Pérez Roca', '71234567', 'Verificada']);
    expect(text('.perfil__session')).toEqual(['Sesión activa como 71234567']);
  });

  it('shows a Google sign-in without CI or mobile as such', () => {
    const { text, page } = setup({
      usuario: 'ana@gmail.com',
      persona: { nombres: 'Ana', apellidos: 'Gutiérrez', nroDocumento: '', celular: '' },
    });

    // With an empty document number only the label remains, its trailing blank trimmed by the
    // helper.
    expect(text('p-tag')[0]).toBe('CI:');
    expect(text('.perfil__value')).toEqual(['Ana', 'Gutiérrez', 'No registrado', 'Verificada']);
    expect(page.getNombreCompleto()).toBe('Ana Gutiérrez');
  });

  it('shows absent fields as empty text, never "undefined"', () => {
    const { el, text } = setup({ usuario: '71234567', persona: {} });

    // Checks the whole page, so an absent field outside the listed values is caught too.
    expect(el.textContent).not.toContain('undefined');
    expect(text('.perfil__value')).toEqual(['', '', 'No registrado', 'Verificada']);
  });

  it('keeps the stored role name', () => {
    const { page } = setup({
      usuario: 'x',
      persona: {},
      roles: { rol: { nombreRol: 'CIUDADANO' } },
    });

    // The record holds a single nested role, while the page exposes a list of names.
    expect(page.roles).toEqual(['CIUDADANO']);
  });

  it('"CERRAR SESIÓN" clears all of local storage and reloads at the sign-in screen', () => {
    const { el, reload } = setup({ usuario: '71234567', persona: {} });
    const button = [...el.querySelectorAll('button')].find((b) =>
      b.textContent?.includes('CERRAR SESIÓN'),
    );

    // If no button has that label, nothing is clicked and the next check fails, because the stored
    // keys are still there.
    button?.click();

    expect(localStorage.length).toBe(0);
    expect(reload).toHaveBeenCalledWith('/');
  });
});
