import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';

import { AppComponent } from './app.component';
import { AppModule } from './app.module';
import { environment } from './environments/environment';
import { AuthService } from './services/auth.service';
import { CoreService } from './services/core.service';
import { ParametrosService } from './services/parametros.service';

/** The shell with a configuration service whose load and update decision the test drives. */
async function setup() {
  const updateRequired$ = new Subject<boolean>();
  const parametros = {
    loadAppConfig: vi.fn(() => new Promise<void>(() => undefined)),
    config$: new BehaviorSubject({}),
    updateRequired$,
  };
  TestBed.configureTestingModule({
    imports: [AppModule],
    providers: [provideHttpClientTesting(), { provide: ParametrosService, useValue: parametros }],
  });
  TestBed.inject(AuthService).navigate = vi.fn();
  const fixture = TestBed.createComponent(AppComponent);
  const el = fixture.nativeElement as HTMLElement;
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  return {
    parametros,
    updateRequired$,
    loading: TestBed.inject(CoreService).isLoading,
    render,
    loader: () => el.querySelector('.loader'),
    blocker: () => el.querySelector('.update-blocker'),
  };
}

describe('AppComponent', () => {
  it('starts the configuration load once without waiting for it', async () => {
    const { parametros, loader } = await setup();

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
    expect(l.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(Number(getComputedStyle(b).zIndex)).toBeGreaterThan(Number(getComputedStyle(l).zIndex));
  });

  it('offers "Descargar APK" as a link to the official site in a new window', async () => {
    const { updateRequired$, render, blocker } = await setup();

    updateRequired$.next(true);
    await render();

    const link = [...(blocker()?.querySelectorAll('a') ?? [])].find((a) =>
      a.textContent?.includes('Descargar APK'),
    );
    expect(link?.getAttribute('href')).toBe(environment.updateSiteUrl);
    expect(link?.getAttribute('target')).toBe('_blank');
  });
});
