/*
 * Tests the root shell as the real root module builds it, with the configuration service replaced
 * by a stub. A test calls setup, pushes values into the update stream or the real CoreService's
 * loading flag, awaits render, and then reads the page. The loader and the blocker are looked up
 * as direct children of the body, the shell's own parts inside its element. The nested group adds
 * a foreign overlay to the body and checks what becomes inert, where the focus goes and which keys
 * get through.
 */
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';

import { AppComponent } from './app.component';
import { AppModule } from './app.module';
import { environment } from './environments/environment';
import { CoreService } from './services/core.service';
import { ParametrosService } from './services/parametros.service';
import { RELOAD_AT } from './reload-at';

/** The shell with a configuration service whose load and update decision the test drives. */
async function setup() {
  // A plain Subject holds no value, so the shell starts in the state where no update decision has
  // arrived. It also replays nothing: a value sent before the shell's first render would be lost,
  // which is why tests emit only after setup has returned.
  const updateRequired$ = new Subject<boolean>();
  // The load promise never settles. A shell that waited for it would never get as far as the
  // states tested here.
  const parametros = {
    loadAppConfig: vi.fn(() => new Promise<void>(() => undefined)),
    config$: new BehaviorSubject({}),
    updateRequired$,
  };
  // These providers take precedence over those that AppModule brings in, so the shell gets the
  // stub while the rest of the module stays real. The testing backend keeps requests off the
  // network.
  TestBed.configureTestingModule({
    imports: [AppModule],
    providers: [
      provideHttpClientTesting(),
      { provide: ParametrosService, useValue: parametros },
      { provide: RELOAD_AT, useValue: vi.fn() },
    ],
  });
  const fixture = TestBed.createComponent(AppComponent);
  const el = fixture.nativeElement as HTMLElement;
  // Overlays and focus are read only after whenStable, because work started by the check may
  // finish later than detectChanges itself.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The first check runs ngOnInit, and with it the single call to loadAppConfig.
  await render();
  return {
    parametros,
    updateRequired$,
    loading: TestBed.inject(CoreService).isLoading,
    render,
    /** One of the shell's own parts, by selector. */
    part: (selector: string) => el.querySelector(selector) as HTMLElement,
    // Both overlays are moved to the end of the body while they show.
    loader: () => document.body.querySelector<HTMLElement>(':scope > .loader'),
    blocker: () => document.body.querySelector<HTMLElement>(':scope > .update-blocker'),
  };
}

describe('AppComponent', () => {
  it('starts the configuration load once without waiting for it', async () => {
    const { parametros, loader } = await setup();

    // One call, although ngAfterContentChecked makes the shell check its view again: the load
    // hangs on ngOnInit, which runs once per component.
    expect(parametros.loadAppConfig).toHaveBeenCalledTimes(1);
    expect(loader()).toBeNull();
  });

  it('shows the loader exactly while the loading flag is true', async () => {
    const { loading, render, loader } = await setup();

    loading.next(true);
    await render();
    expect(loader()).not.toBeNull();

    loading.next(false);
    await render();
    expect(loader()).toBeNull();
  });

  it('shows no update blocker until a value says so, and lifts it on false', async () => {
    const { updateRequired$, render, blocker } = await setup();
    expect(blocker()).toBeNull();

    updateRequired$.next(true);
    await render();
    expect(blocker()?.textContent).toContain('Actualización Requerida');

    updateRequired$.next(false);
    await render();
    expect(blocker()).toBeNull();
  });

  it('puts the blocker above the loader when both show', async () => {
    const { loading, updateRequired$, render, loader, blocker } = await setup();

    loading.next(true);
    updateRequired$.next(true);
    await render();

    const [l, b] = [loader() as HTMLElement, blocker() as HTMLElement];
    // compareDocumentPosition returns a bit mask. For two siblings with the blocker later in the
    // body it is 4, and 4 & DOCUMENT_POSITION_FOLLOWING (4) is 4, so truthy; in the opposite order
    // the result would be 0.
    expect(l.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // The computed z-index is a string. Both overlays need a numeric one, since "auto" would turn
    // into NaN and fail the comparison.
    expect(Number(getComputedStyle(b).zIndex)).toBeGreaterThan(Number(getComputedStyle(l).zIndex));
  });

  it('offers "Descargar APK" as a link to the official site in a new window', async () => {
    const { updateRequired$, render, blocker } = await setup();

    updateRequired$.next(true);
    await render();

    // With no blocker on the page the list is empty and link is undefined, so the test fails at
    // the expectations below and not with a TypeError here.
    const link = [...(blocker()?.querySelectorAll('a') ?? [])].find((a) =>
      a.textContent?.includes('Descargar APK'),
    );
    expect(link?.getAttribute('href')).toBe(environment.updateSiteUrl);
    expect(link?.getAttribute('target')).toBe('_blank');
  });

  describe('while the loader or the update blocker shows', () => {
    /** Out of reach: inert itself or inside something inert. */
    const inert = (element: Element) => element.closest('[inert]') !== null;
    let overlay: HTMLElement;

    beforeEach(() => {
      // An overlay PrimeNG appended to the body, as its dialogs and popovers do.
      overlay = document.body.appendChild(document.createElement('div'));
      overlay.innerHTML = '<button>Aceptar</button>';
    });
    // The overlay hangs on the body, outside the fixture, so Angular's teardown would leave it
    // behind for the next test.
    afterEach(() => overlay.remove());

    it('makes all beneath the loader inert but the toasts, and lifts it when it goes', async () => {
      const { loading, render, part, loader } = await setup();

      loading.next(true);
      await render();

      expect(loader()?.parentElement).toBe(document.body);
      expect(inert(part('ion-router-outlet'))).toBe(true);
      expect(inert(part('app-confirm-dialog'))).toBe(true);
      expect(inert(overlay)).toBe(true);
      expect(inert(part('p-toast'))).toBe(false);
      expect(inert(loader() as HTMLElement)).toBe(false);

      // An element that joins the body while the loader is already up has to become inert as well.
      // The test yields a single resolved promise before looking, so this must happen within
      // microtasks, without another render.
      const later = document.body.appendChild(document.createElement('section'));
      await Promise.resolve();
      expect(inert(later)).toBe(true);

      loading.next(false);
      await render();
      expect(loader()).toBeNull();
      // Counts over the whole document, so the section added halfway must have been lifted
      // together with the elements that were there from the start.
      expect(document.querySelectorAll('[inert]')).toHaveLength(0);
      later.remove();
    });

    it('under the blocker makes the toasts and the loader inert too', async () => {
      const { loading, updateRequired$, render, part, loader, blocker } = await setup();

      loading.next(true);
      updateRequired$.next(true);
      await render();

      expect(inert(part('p-toast'))).toBe(true);
      expect(inert(loader() as HTMLElement)).toBe(true);
      expect(inert(overlay)).toBe(true);
      expect(inert(blocker() as HTMLElement)).toBe(false);

      // The loading flag is still true here, so the page falls back to the loader's own rules:
      // toasts and loader can be reached again while the outlet stays inert.
      updateRequired$.next(false);
      await render();
      expect(inert(loader() as HTMLElement)).toBe(false);
      expect(inert(part('p-toast'))).toBe(false);
      expect(inert(part('ion-router-outlet'))).toBe(true);
    });

    it('leaves alone what something else made inert', async () => {
      const { loading, render } = await setup();
      // Set before the loader shows, so the attribute belongs to someone else. Lifting the layer
      // may remove only what the layer itself added.
      overlay.setAttribute('inert', '');

      loading.next(true);
      await render();
      loading.next(false);
      await render();

      expect(inert(overlay)).toBe(true);
    });

    it('takes the focus into the loader, keeps it there on Tab and gives it back after', async () => {
      const { loading, render, part, loader } = await setup();
      // The field is focused before the loader appears, which gives the shell a known element to
      // return the focus to at the end.
      const field = part('ion-router-outlet').appendChild(document.createElement('input'));
      field.focus();

      loading.next(true);
      await render();
      expect(document.activeElement).toBe(loader());

      // Tab and Shift+Tab are both tried, since the focus could leave the loader in either
      // direction. A scripted key event does not move the focus by itself, so defaultPrevented is
      // the real proof that the key was held; it can only turn true because the event is
      // cancelable.
      for (const shiftKey of [false, true]) {
        const tab = new KeyboardEvent('keydown', {
          key: 'Tab',
          shiftKey,
          bubbles: true,
          cancelable: true,
        });
        loader()?.dispatchEvent(tab);
        expect(tab.defaultPrevented).toBe(true);
        expect(document.activeElement).toBe(loader());
      }
      // Focus set from code on a button beneath the loader must also end up back on the loader,
      // not just focus moved by keys.
      overlay.querySelector('button')?.focus();
      expect(document.activeElement).toBe(loader());

      loading.next(false);
      await render();
      // Given back at the next frame, once the page beneath has been lifted.
      await new Promise((done) => requestAnimationFrame(done));
      expect(document.activeElement).toBe(field);
    });

    it("keeps the focus on the blocker's one control, and no key reaches a listener beneath", async () => {
      const { updateRequired$, render, blocker } = await setup();
      const beneath = vi.fn();
      // The events bubble from the link towards the document, so this listener stays silent only
      // if they are stopped on the way up. It is removed at the end because the document outlives
      // the test.
      document.addEventListener('keydown', beneath);

      updateRequired$.next(true);
      await render();
      const link = blocker()?.querySelector('a');
      expect(document.activeElement).toBe(link);

      for (const key of ['Tab', 'Escape', 'Enter']) {
        link?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
        expect(document.activeElement).toBe(link);
      }
      expect(beneath).not.toHaveBeenCalled();
      document.removeEventListener('keydown', beneath);
    });
  });
});
