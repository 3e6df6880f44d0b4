/*
 * Drives the report list screen through its rendered DOM, with the service replaced by a stub that
 * answers when a test says so. `setup` builds the screen and renders it once, which leaves it
 * waiting for its first list; a test then calls `answer` or `fail` to settle the latest request,
 * and `type` or a click to act as the citizen. Each of these helpers but the plain click renders
 * again, so the assertions read the settled page. The cases cover loading, order and filter, the
 * empty states, failures and the detail dialog.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';

import { DenunciaHistorial } from '../../core/models/backend.models';
import { PoliciaService } from '../../core/services/policia.service';
import { ConsoleCapture } from '../../core/testing/console-capture';
import { ScreensModule } from '../screens.module';
import { MisDenunciasComponent } from './mis-denuncias.component';
import { formatReportDate } from './report-dates';

/**
 * The newer report, with an address and no dispatch. Its description holds no "micro", which the
 * filter case relies on.
 */
const robo: DenunciaHistorial = {
  idDenuncias: 101,
  hashSeguimiento: '8F3K2Q',
  fechaReporte: '2026-12-20T14:35:00.000Z',
  categoria: { nombre: 'Robo o Hurto' },
  descripcion: 'ME ROBARON EL CELULAR',
  idEstado: 1,
  direccion: 'AV. CRISTO REDENTOR',
};
/**
 * Twelve days older than `robo`, with an empty address, a dispatch and an update time, so one
 * fixture serves the order, the missing address block and the longer timeline.
 */
const choque: DenunciaHistorial = {
  idDenuncias: 105,
  hashSeguimiento: 'T5R8WB',
  fechaReporte: '2026-12-08T07:30:00.000Z',
  categoria: { nombre: 'Accidente de Tránsito' },
  descripcion: 'CHOQUE ENTRE UN MICRO Y UNA MOTO',
  idEstado: 6,
  direccion: '',
  denunciaAsignacion: [{ fechaDespacho: '2026-12-08T07:33:00.000Z' }],
  fechaActualizacion: '2026-12-08T09:00:00.000Z',
};

/** The screen over a client whose answers the test sends, one request at a time. */
async function setup() {
  // One subject for each call of the stub, in call order. A shared one would be finished after its
  // first complete or error and could not answer a refresh or a retry.
  const requests: Subject<DenunciaHistorial[]>[] = [];
  const policia = {
    getMisDenuncias: vi.fn(() => {
      const answer = new Subject<DenunciaHistorial[]>();
      requests.push(answer);
      return answer;
    }),
  };
  TestBed.configureTestingModule({
    imports: [ScreensModule],
    providers: [provideRouter([]), { provide: PoliciaService, useValue: policia }],
  });
  // The router has no routes here, so a real navigation would be rejected; the spy resolves it and
  // records the target.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(MisDenunciasComponent);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Rendered before anything is answered, so `setup` hands over the screen in its loading state.
  await render();
  const answer = async (list: DenunciaHistorial[]) => {
    // The latest request is the one settled: after a refresh, the first subject has already
    // completed and would pass nothing on.
    const request = requests.at(-1)!;
    request.next(list);
    request.complete();
    await render();
  };
  const fail = async (error: unknown) => {
    requests.at(-1)!.error(error);
    await render();
  };
  const type = async (text: string) => {
    const input = el.querySelector<HTMLInputElement>('input[type=search]')!;
    input.value = text;
    // Setting `value` from code fires no event, so the input event has to be sent by hand for the
    // screen to notice the text.
    input.dispatchEvent(new Event('input'));
    await render();
  };
  // Looked up once, after the first render, and reused after later ones. The button is disabled
  // during a load, and a disabled button ignores `click()`, so a test must settle the first
  // request before it refreshes.
  const refresh = el.querySelector<HTMLButtonElement>('p-button[icon="pi pi-refresh"] button')!;
  return {
    policia,
    navigate,
    screen: fixture.componentInstance,
    el,
    render,
    answer,
    fail,
    type,
    refresh,
    // Functions, not values: each call reads the page as it is then.
    codes: () => [...el.querySelectorAll('.tarjeta__codigo')].map((c) => c.textContent?.trim()),
    text: () => el.textContent ?? '',
  };
}

describe('MisDenunciasComponent', () => {
  // Hides the global `console` inside this block, so `console.linesStartingWith` below asks the
  // capture. It is made anew for each test and restored after it, so lines do not carry over.
  let console: ConsoleCapture;
  beforeEach(() => (console = new ConsoleCapture()));
  afterEach(() => console.restore());

  it('shows three placeholder cards and a busy refresh button while the list loads', async () => {
    const { policia, el, refresh } = await setup();
    expect(policia.getMisDenuncias).toHaveBeenCalledTimes(1);
    expect(el.querySelectorAll('.tarjeta--placeholder')).toHaveLength(3);
    expect(refresh.disabled).toBe(true);
  });

  it('lists the answer newest first and lets the refresh button load again', async () => {
    const { answer, codes, refresh, policia, el } = await setup();
    // Sent oldest first, so the expected order can only come from sorting: the report of 20
    // December goes before that of 8 December.
    await answer([choque, robo]);
    expect(codes()).toEqual(['#DEN-8F3K2Q', '#DEN-T5R8WB']);
    expect(el.querySelector('.tarjeta .estado')?.textContent).toContain('PENDIENTE');
    expect(el.querySelector('.tarjeta .estado')?.className).toContain('estado--danger');
    expect(refresh.disabled).toBe(false);

    refresh.click();
    expect(policia.getMisDenuncias).toHaveBeenCalledTimes(2);
  });

  it('shows a refreshed list already filtered by the text typed before', async () => {
    const { answer, type, refresh, codes } = await setup();
    await answer([robo]);
    // Typed in small letters, it matches "CHOQUE ENTRE UN MICRO Y UNA MOTO" and nothing in `robo`:
    // the list is empty until the refresh brings `choque`.
    await type('micro');
    expect(codes()).toEqual([]);

    refresh.click();
    await answer([robo, choque]);
    expect(codes()).toEqual(['#DEN-T5R8WB']);
  });

  describe('when nothing is found', () => {
    it('invites a first report when the citizen has none, and the button opens the wizard', async () => {
      const { answer, text, el, navigate } = await setup();
      await answer([]);
      expect(text()).toContain('No hay denuncias');
      expect(text()).toContain('Aún no ha realizado ningún reporte de seguridad.');
      el.querySelector<HTMLElement>('.vacio p-button button')!.click();
      expect(navigate).toHaveBeenCalledWith('/dashboard/registrar-denuncia');
    });

    it('says "Sin coincidencias" without the button when reports exist', async () => {
      const { answer, type, text, el } = await setup();
      await answer([robo]);
      await type('zzz');
      expect(text()).toContain('Sin coincidencias');
      expect(text()).toContain('Intente con otros términos de búsqueda.');
      expect(el.querySelector('.vacio p-button')).toBeNull();
    });

    // Title and button follow different conditions: three blanks are enough for the search title,
    // while the button depends on there being no reports at all.
    it('counts blanks as a search text: with no reports, both the title and the button', async () => {
      const { answer, type, text, el } = await setup();
      await answer([]);
      await type('   ');
      expect(text()).toContain('Sin coincidencias');
      expect(el.querySelector('.vacio p-button')?.textContent).toContain('Realizar Reporte');
    });
  });

  describe('when the load fails', () => {
    it('logs it and shows the failure state, never the empty state, after a failed first load', async () => {
      const { fail, text, el } = await setup();
      const error = new Error('caída');
      await fail(error);
      // The logged line carries the message "caída" as text, not the error object.
      expect(console.linesStartingWith('error', 'Error al cargar denuncias:')).toEqual([
        { level: 'error', args: ['Error al cargar denuncias:', 'caída'] },
      ]);
      expect(text()).toContain('No se pudo cargar la lista de denuncias.');
      expect(text()).not.toContain('No hay denuncias');
      expect(text()).not.toContain('Aún no ha realizado ningún reporte de seguridad.');
      expect(el.querySelector('.vacio')).toBeNull();
    });

    it('offers a retry that loads the list', async () => {
      const { fail, answer, codes, el, text } = await setup();
      await fail(new Error('caída'));
      el.querySelector<HTMLButtonElement>('app-list-failure button')!.click();
      await answer([robo]);
      expect(codes()).toEqual(['#DEN-8F3K2Q']);
      expect(text()).not.toContain('No se pudo cargar');
    });

    it('keeps the list shown before', async () => {
      const { answer, fail, refresh, codes, screen } = await setup();
      await answer([robo]);
      refresh.click();
      await fail(new Error('caída'));
      expect(codes()).toEqual(['#DEN-8F3K2Q']);
      expect(screen.loading).toBe(false);
    });

    it('takes an answer that is not a list as a failure', async () => {
      const { answer, refresh, codes } = await setup();
      await answer([robo]);
      refresh.click();
      // The cast gets null past the type check. The request itself succeeds, so this exercises the
      // screen's own check of the answer: the earlier list stays and one error line is logged.
      await answer(null as unknown as DenunciaHistorial[]);
      expect(codes()).toEqual(['#DEN-8F3K2Q']);
      expect(console.linesStartingWith('error', 'Error al cargar denuncias:')).toHaveLength(1);
    });
  });

  describe('detail dialog', () => {
    const open = async (report: DenunciaHistorial) => {
      const s = await setup();
      await s.answer([report]);
      s.el.querySelector<HTMLElement>('.tarjeta')!.click();
      await s.render();
      // Searched in the whole document, not in the screen's element, so the dialog is found
      // wherever it is attached; a function, because it must be read again after each change.
      return { ...s, dialog: () => document.querySelector('.p-dialog') as HTMLElement | null };
    };

    it('opens on a card tap with the report, its address and its timeline', async () => {
      const { dialog, screen } = await open(robo);
      expect(screen.displayDetail).toBe(true);
      const text = dialog()?.textContent ?? '';
      expect(text).toContain('Seguimiento de Reporte');
      expect(text).toContain('COD: DEN-8F3K2Q');
      // The expected date comes from the screen's own formatter, so the case checks that the date
      // is shown and leaves its exact format unpinned.
      expect(text).toContain(formatReportDate(robo.fechaReporte, 'short', 'en-US'));
      expect(text).toContain('Ubicación');
      expect(text).toContain('AV. CRISTO REDENTOR');
      expect(text).toContain('Denuncia recibida');
    });

    it('has no address block for a report without one', async () => {
      const { dialog } = await open(choque);
      const text = dialog()?.textContent ?? '';
      expect(text).not.toContain('Ubicación');
      expect(text).toContain('Patrulla desplegada');
      expect(text).toContain('Caso Atendido');
    });

    it('closes with "Cerrar"', async () => {
      const { dialog, screen, render } = await open(robo);
      const cerrar = [...dialog()!.querySelectorAll('button')].find((b) =>
        b.textContent?.includes('Cerrar'),
      );
      cerrar!.click();
      await render();
      // Checks the flag that opens the dialog, not that its element has left the page.
      expect(screen.displayDetail).toBe(false);
    });
  });
});
