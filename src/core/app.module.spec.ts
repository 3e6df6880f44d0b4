/*
 * Tests the root module as a whole, with only the HTTP backend and the reload function replaced.
 * The first two tests draw the shell and check that screens, shell and PrimeNG share one instance
 * of the message and confirmation services. The last one needs no shell: it sends a request
 * through a real service and watches the interceptors act on it. A test that draws the shell must
 * also answer the configuration request its first check sends.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ConfirmationService, MessageService } from 'primeng/api';

import { LoginComponent } from '../screens/login/login.component';
import { AppComponent } from './app.component';
import { AppModule } from './app.module';
import { ConfirmDialogComponent } from './confirm-dialog/confirm-dialog.component';
import { environment } from './environments/environment';
import { CoreService } from './services/core.service';
import { PoliciaService } from './services/policia.service';
import { RELOAD_AT } from './reload-at';

/** The root module as the app bootstraps it, over a testing backend. */
function setup() {
  // The testing provider swaps only the backend under HttpClient. The interceptors registered by
  // AppModule stay in place, which the last test depends on.
  TestBed.configureTestingModule({
    imports: [AppModule],
    providers: [provideHttpClientTesting(), { provide: RELOAD_AT, useValue: vi.fn() }],
  });
  return { httpMock: TestBed.inject(HttpTestingController) };
}

describe('AppModule', () => {
  beforeEach(() => localStorage.clear());
  // Gives console.error back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  it('shows in the shell toast host what CoreService and a screen add to the queue', async () => {
    const { httpMock } = setup();
    const shell = TestBed.createComponent(AppComponent);
    shell.detectChanges();
    // expectOne throws unless exactly one request to this address is waiting, so it also proves
    // that the first check started the load.
    httpMock.expectOne(environment.appConfigUrl).flush({});
    // Asked of the login component's own injector, so a queue provided by the component itself
    // would be found first and fail the identity check below.
    const screenQueue =
      TestBed.createComponent(LoginComponent).componentRef.injector.get(MessageService);

    TestBed.inject(CoreService).showToastrError('Desde el servicio', 'a');
    screenQueue.add({ severity: 'info', summary: 'Desde la pantalla' });
    shell.detectChanges();
    await shell.whenStable();

    expect(screenQueue).toBe(TestBed.inject(MessageService));
    const host = shell.nativeElement.querySelector('p-toast') as HTMLElement;
    expect(host.textContent).toContain('Desde el servicio');
    expect(host.textContent).toContain('Desde la pantalla');
    // PrimeNG's close cross is named in the app's language.
    expect(host.querySelector('button')?.getAttribute('aria-label')).toBe('Cerrar');
  });

  it('gives the shell dialog, PrimeNG and the app one confirmation service', async () => {
    const { httpMock } = setup();
    const shell = TestBed.createComponent(AppComponent);
    shell.detectChanges();
    httpMock.expectOne(environment.appConfigUrl).flush({});
    const dialog = shell.debugElement.query(By.directive(ConfirmDialogComponent))
      .componentInstance as ConfirmDialogComponent;

    // Goes to the service directly and not through the dialog's confirm method, so the header can
    // appear only if the drawn dialog listens to this same instance.
    TestBed.inject(ConfirmationService).confirm({ header: 'Desde la app', message: 'M' });
    shell.detectChanges();
    await shell.whenStable();

    expect(dialog.$confirmation).toBe(TestBed.inject(ConfirmationService));
    expect(document.body.querySelector('.confirm__header')?.textContent).toBe('Desde la app');
  });

  it('provides the backend client over the chain: header, loader and error toast', () => {
    const { httpMock } = setup();
    const core = TestBed.inject(CoreService);
    // Records each value of the flag: false on subscribing, true while the request is under way,
    // false again once the 500 has come back.
    const loading: boolean[] = [];
    core.isLoading.subscribe((v) => loading.push(v));
    const toasts = vi.fn();
    TestBed.inject(MessageService).messageObserver.subscribe(toasts);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    // The empty error handler is needed: RxJS reports an error that no subscriber handles as an
    // uncaught exception, which would fail the run.
    TestBed.inject(PoliciaService)
      .getMisDenuncias()
      .subscribe({ error: () => undefined });
    const req = httpMock.expectOne(`${environment.apiUrl}/denuncias/historial`);
    req.flush(null, { status: 500, statusText: 'Server Error' });

    expect(req.request.headers.get('Authorization')).toBe('Bearer null');
    expect(loading).toEqual([false, true, false]);
    expect(toasts).toHaveBeenCalledWith(expect.objectContaining({ summary: 'Error interno' }));
  });
});
