/*
 * Tests the confirmation dialog with PrimeNG's real service and looks at what is drawn in the
 * document body. A test asks a question, lets the drawing settle, acts as the user would and then
 * checks both the promise's answer and that the dialog is gone. The main rule under test is that
 * each question gets an answer, also when it is closed or replaced by another.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { providePrimeNG } from 'primeng/config';

import { ControlKitModule } from '../control-kit.module';
import { ConfirmDialogComponent } from './confirm-dialog.component';

/** The dialog over PrimeNG's real confirmation service, drawn into jsdom. */
async function setup() {
  TestBed.configureTestingModule({ imports: [ControlKitModule], providers: [providePrimeNG()] });
  const fixture = TestBed.createComponent(ConfirmDialogComponent);
  await settle(fixture);
  return { fixture, dialog: fixture.componentInstance };
}

/**
 * The first check draws the change, whenStable waits for the work this starts, and the second
 * check draws what that work changed. It is needed after opening and after closing, before the
 * body is read.
 */
async function settle(fixture: ComponentFixture<unknown>) {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

/** The dialog is appended to the body by PrimeNG, outside the host element. */
const shown = () => document.body.querySelector('.p-confirmdialog') as HTMLElement | null;

/**
 * Searches the whole body, because the dialog is drawn outside the host element, and compares the
 * full trimmed label. Throwing here names the missing button instead of failing later on a null.
 */
function button(label: string): HTMLButtonElement {
  const found = [...document.body.querySelectorAll('button')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!found) throw new Error(`no button "${label}"`);
  return found;
}

/** The promise's answer, or "pending" if it has not settled once the event loop has turned. */
function answerOf(promise: Promise<boolean>): Promise<boolean | 'pending'> {
  // A promise that is already settled wins the race, since its reaction runs before the 20 ms
  // timer. One that nobody answered gives "pending", so the test fails on a readable value and not
  // on a timeout.
  return Promise.race([promise, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 20))]);
}

describe('ConfirmDialogComponent', () => {
  it('leaves no unnamed dialog role on the closed wrapper', async () => {
    const { fixture } = await setup();
    const host = fixture.nativeElement as HTMLElement;
    // Makes sure the wrapper is really there; without it the check for missing roles would pass on
    // an empty host.
    expect(host.querySelector('p-dialog')).not.toBeNull();
    expect(host.querySelector('[role="alertdialog"], [role="dialog"]')).toBeNull();
  });

  it('starts closed', async () => {
    await setup();

    expect(shown()).toBeNull();
  });

  it('shows the header, the message and the two answers', async () => {
    const { fixture, dialog } = await setup();

    // The promise is dropped on purpose: this test looks only at the drawing and leaves the
    // question open.
    void dialog.confirm({ header: '¿Enviar alerta?', message: 'Se avisará a la policía.' });
    await settle(fixture);

    expect(shown()?.querySelector('.confirm__header')?.textContent).toBe('¿Enviar alerta?');
    expect(shown()?.querySelector('.confirm__message')?.textContent).toBe(
      'Se avisará a la policía.',
    );
    expect(button('Confirmar')).toBeTruthy();
    expect(button('Cancelar')).toBeTruthy();
  });

  // An empty string must count as no icon, just like undefined. The component's || does that,
  // whereas ?? would let '' through and leave the circle blank.
  it.each([
    ['no icon', undefined, 'pi pi-question'],
    ['an empty icon', '', 'pi pi-question'],
    ['an icon', 'pi pi-exclamation-triangle', 'pi pi-exclamation-triangle'],
  ])('with %s shows %s in the circle', async (_case, icon, shownIcon) => {
    const { fixture, dialog } = await setup();

    void dialog.confirm({ icon, header: 'H', message: 'M' });
    await settle(fixture);

    expect(shown()?.querySelector('.confirm__icon i')?.className).toBe(shownIcon);
  });

  it('goes back to the question mark when a later question brings no icon', async () => {
    const { fixture, dialog } = await setup();
    // The icon is a field that outlives the question, so after the trash can the second call has
    // to set the default again. The first question is answered and awaited to keep this apart from
    // the replacement case.
    const first = dialog.confirm({ icon: 'pi pi-trash', header: 'H', message: 'M' });
    await settle(fixture);
    button('Confirmar').click();
    await first;

    void dialog.confirm({ header: 'H', message: 'M' });
    await settle(fixture);

    expect(shown()?.querySelector('.confirm__icon i')?.className).toBe('pi pi-question');
  });

  // The actions are functions because the buttons exist only once the dialog is open; each runs
  // after the first settle.
  it.each([
    ['pressing "Confirmar"', () => button('Confirmar').click(), true],
    ['pressing "Cancelar"', () => button('Cancelar').click(), false],
    [
      'pressing Escape',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      false,
    ],
  ])('answers %s with %s and closes', async (_case, act, expected) => {
    const { fixture, dialog } = await setup();
    const answer = dialog.confirm({ header: 'H', message: 'M' });
    await settle(fixture);

    act();
    await settle(fixture);

    await expect(answerOf(answer)).resolves.toBe(expected);
    expect(shown()).toBeNull();
  });

  describe('when the question is closed without an answer', () => {
    it('closes with cerrar() and answers false instead of staying pending', async () => {
      const { fixture, dialog } = await setup();
      const answer = dialog.confirm({ header: 'H', message: 'M' });
      await settle(fixture);

      // cerrar picks up the pending answer before it closes the dialog and calls it with false
      // afterwards. Should closing already have answered, the second call changes nothing, as a
      // promise settles once.
      dialog.cerrar();
      await settle(fixture);

      expect(shown()).toBeNull();
      await expect(answerOf(answer)).resolves.toBe(false);
    });

    it('answers false to a question that a second one replaces, and the second one still works', async () => {
      const { fixture, dialog } = await setup();
      const first = dialog.confirm({ header: 'Primera', message: 'M' });
      await settle(fixture);

      // Asking again answers the first question with false before the second takes its place. If
      // PrimeNG still rejects the first one later, the component sees that it is no longer the
      // pending one and leaves the second alone, so "Confirmar" gives true to the second only.
      const second = dialog.confirm({ header: 'Segunda', message: 'M' });
      await settle(fixture);
      button('Confirmar').click();
      await settle(fixture);

      await expect(answerOf(first)).resolves.toBe(false);
      await expect(answerOf(second)).resolves.toBe(true);
    });
  });
});
