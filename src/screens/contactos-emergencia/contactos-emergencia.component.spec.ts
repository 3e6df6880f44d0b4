import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';

import { ContactoEmergencia } from '../../core/models/backend.models';
import { PoliciaService } from '../../core/services/policia.service';
import { ConsoleCapture } from '../../core/testing/console-capture';
import { TelDialerPlatform } from '../platform/tel-dialer-platform';
import { ScreensModule } from '../screens.module';
import { ContactosEmergenciaComponent } from './contactos-emergencia.component';

const CONTACTS: ContactoEmergencia[] = [
  { categoria: 'Salud', institucion: 'SEM', numero: '165', descripcion: 'Ambulancias' },
  { categoria: 'POLICÍA', institucion: 'FELCC', numero: '800-14-0110', descripcion: 'Delitos' },
  { institucion: 'Línea sin número', numero: '', descripcion: 'Sin número' },
];

/** The screen over a client whose answers the test sends, with a dialler that only counts. */
async function setup() {
  const requests: Subject<ContactoEmergencia[]>[] = [];
  const policia = {
    getContactosEmergencia: vi.fn(() => {
      const answer = new Subject<ContactoEmergencia[]>();
      requests.push(answer);
      return answer;
    }),
  };
  // Every number handed to the dialler; the dialler's own rules are tested beside it.
  const dialed: (string | null | undefined)[] = [];
  const dialer = { dial: (n?: string | null) => dialed.push(n) };
  TestBed.configureTestingModule({
    imports: [ScreensModule],
    providers: [
      provideRouter([]),
      { provide: PoliciaService, useValue: policia },
      { provide: TelDialerPlatform, useValue: dialer },
    ],
  });
  const fixture = TestBed.createComponent(ContactosEmergenciaComponent);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  const answer = async (list: ContactoEmergencia[]) => {
    requests.at(-1)!.next(list);
    requests.at(-1)!.complete();
    await render();
  };
  const fail = async (error: unknown) => {
    requests.at(-1)!.error(error);
    await render();
  };
  return {
    policia,
    dialed,
    el,
    answer,
    fail,
    cards: () => [...el.querySelectorAll<HTMLElement>('.contacto')],
    banner: () => el.querySelector<HTMLButtonElement>('.banner__llamar')!,
    refresh: () => el.querySelector<HTMLButtonElement>('p-button button')!,
  };
}

describe('ContactosEmergenciaComponent', () => {
  // Hides the global console within this block, so `console` below means the capture.
  let console: ConsoleCapture;
  beforeEach(() => (console = new ConsoleCapture()));
  afterEach(() => console.restore());

  it('shows four placeholders while loading, and the banner already dials 110', async () => {
    const { el, banner, dialed, refresh } = await setup();
    // No answer has been sent, so the screen is still in its initial loading state.
    expect(el.querySelectorAll('.lista p-skeleton')).toHaveLength(4);
    expect(refresh().disabled).toBe(true);
    banner().click();
    expect(dialed).toEqual(['110']);
  });

  it('shows the contacts in the backend order with their category icon and colour', async () => {
    const { answer, cards } = await setup();
    await answer(CONTACTS);
    expect(cards().map((c) => c.querySelector('.contacto__numero')?.textContent)).toEqual([
      '165',
      '800-14-0110',
      '',
    ]);
    const [salud, policia, otra] = cards().map((c) =>
      c.querySelector<HTMLElement>('.contacto__tile')!,
    );
    expect(salud.querySelector('i')?.className).toBe('pi pi-heart-fill');
    expect(salud.style.color).toBe('rgb(46, 125, 50)');
    expect(salud.style.backgroundColor).toBe('rgba(46, 125, 50, 0.082)');
    expect(policia.querySelector('i')?.className).toBe('pi pi-shield');
    expect(otra.querySelector('i')?.className).toBe('pi pi-phone');
  });

  it('dials a card number once for a tap on the card or on "LLAMAR AHORA"', async () => {
    const { answer, cards, dialed } = await setup();
    await answer(CONTACTS);
    const [, felcc] = cards();
    felcc.querySelector<HTMLElement>('.contacto__institucion')!.click();
    expect(dialed).toEqual(['800-14-0110']);
    felcc.querySelector<HTMLButtonElement>('.contacto__llamar')!.click();
    expect(dialed).toEqual(['800-14-0110', '800-14-0110']);
  });

  it('shows nothing between banner and closing line for an empty list', async () => {
    const { answer, el, cards } = await setup();
    await answer([]);
    expect(cards()).toEqual([]);
    expect(el.querySelector('app-list-failure')).toBeNull();
    expect(el.querySelector('.lista')?.textContent?.trim()).toBe('');
    expect(el.textContent).toContain('Líneas de auxilio disponibles 24/7');
    expect(el.textContent).toContain('¿Qué decir al operador?');
  });

  describe('when the load fails', () => {
    it('logs it, keeps the cards shown, and the banner and refresh still work', async () => {
      const { answer, fail, cards, refresh, banner, dialed, policia } = await setup();
      await answer(CONTACTS);
      refresh().click();
      const error = new Error('caída');
      await fail(error);
      expect(console.linesStartingWith('error', 'Error al cargar contactos:')).toEqual([
        { level: 'error', args: ['Error al cargar contactos:', 'caída'] },
      ]);
      expect(cards()).toHaveLength(3);
      banner().click();
      expect(dialed).toEqual(['110']);
      refresh().click();
      expect(policia.getContactosEmergencia).toHaveBeenCalledTimes(3);
    });

    it('shows the failure state after a failed first load, whose retry loads again', async () => {
      const { fail, cards, el, answer, policia } = await setup();
      await fail(new Error('caída'));
      expect(cards()).toEqual([]);
      expect(el.querySelectorAll('.lista p-skeleton')).toHaveLength(0);
      const failure = el.querySelector('app-list-failure');
      expect(failure?.textContent).toContain('No se pudo cargar la lista de contactos.');

      failure!.querySelector<HTMLButtonElement>('button')!.click();
      expect(policia.getContactosEmergencia).toHaveBeenCalledTimes(2);
      await answer(CONTACTS);
      expect(cards()).toHaveLength(3);
      expect(el.querySelector('app-list-failure')).toBeNull();
    });

    it('takes an answer that is not a list as a failure, and leaves out entries that are not records', async () => {
      const { answer, cards, el, refresh } = await setup();
      await answer({ message: 'ok' } as never);
      expect(el.querySelector('app-list-failure')).not.toBeNull();
      refresh().click();
      await answer([null, ...CONTACTS, 5] as never);
      expect(cards()).toHaveLength(3);
    });
  });
});
