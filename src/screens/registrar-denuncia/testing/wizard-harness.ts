import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MessageService, ToastMessageOptions } from 'primeng/api';
import { Observable, Subject, of } from 'rxjs';
import { vi } from 'vitest';

import { Categoria, RespuestaRegistroDenuncia } from '../../../core/models/backend.models';
import { UserData } from '../../../core/models/session.models';
import { AuthService } from '../../../core/services/auth.service';
import { CategoriaService } from '../../../core/services/categoria.service';
import { PoliciaService } from '../../../core/services/policia.service';
import { redraw } from '../../../core/testing/redraw';
import { AudioCapturePlatform } from '../../platform/audio-capture-platform';
import { CameraPlatform } from '../../platform/camera-platform';
import { GeolocationPlatform, PositionReading } from '../../platform/geolocation-platform';
import { ImageCompressorPlatform } from '../../platform/image-compressor-platform';
import { ScreensModule } from '../../screens.module';
import { RegistrarDenunciaComponent } from '../registrar-denuncia.component';
import { fakeAudioPlatform } from './fake-audio';

export const HERE: PositionReading = { latitude: -17.7833, longitude: -63.1821, accuracy: 12.34 };

export const CATEGORIES: Categoria[] = [
  { idCategoria: 2, nombre: 'Robo o Hurto', descripcion: 'Sustracción', urlImagen: 'robo.png' },
  { idCategoria: 7, nombre: 'Vandalismo', descripcion: 'Daños', urlImagen: '' },
];

export const USER: UserData = {
  usuario: '71234567',
  persona: { nombres: 'ANA', apellidos: 'ROCA', celular: '71234567' },
};

/** A camera picture as Base64 text (a few JPEG bytes are enough for the screen). */
export const PICTURE_BASE64 = '/9j/4AAQSkZJRgABAQ==';

export const PLACE = { locality: 'Santa Cruz de la Sierra', principalSubdivision: 'Santa Cruz' };

export interface HarnessOptions {
  /**
   * Defaults to CATEGORIAS, emitted at once; passing a Subject lets a test hold the list back or
   * make it fail.
   */
  categorias?: Observable<Categoria[]>;
  user?: UserData | null;
  /** The reverse-geocoding service's answers, one per call (the last one repeats). */
  geocode?: (() => Promise<Response>)[];
}

/**
 * The wizard with every platform piece and service faked through DI, opened (its first
 * change detection run). The backend's report answers come from `reports`, one subject per
 * request, in order.
 */
export function openHarness(options: HarnessOptions = {}) {
  const geo = {
    checkPermission: vi.fn(async () => 'granted'),
    requestPermission: vi.fn(async () => 'granted'),
    currentPosition: vi.fn(async (_high: boolean, _ms: number) => HERE),
  };
  const reports: Subject<RespuestaRegistroDenuncia>[] = [];
  const policia = {
    registrarDenuncia: vi.fn((_form: FormData) => {
      const answer = new Subject<RespuestaRegistroDenuncia>();
      reports.push(answer);
      return answer.asObservable();
    }),
  };
  const camera = {
    preload: vi.fn(),
    takePicture: vi.fn(async (_source: string, _quality: number): Promise<string | undefined> => {
      return PICTURE_BASE64;
    }),
  };
  const compressed = new File([new Uint8Array([0xff, 0xd8, 1, 2])], 'evidencia.jpg', {
    type: 'image/jpeg',
  });
  const compressor = {
    preload: vi.fn(),
    compress: vi.fn(async (_file: File, _limits: object) => compressed),
    decodes: vi.fn(async (_file: Blob) => true),
  };
  const audio = fakeAudioPlatform();
  const answers = options.geocode ?? [async () => Response.json(PLACE)];
  let geocodeCalls = 0;
  const fetch = vi.fn((_url: string) => answers[Math.min(geocodeCalls++, answers.length - 1)]());
  vi.stubGlobal('fetch', fetch);

  TestBed.configureTestingModule({
    imports: [ScreensModule],
    providers: [
      provideRouter([]),
      { provide: PoliciaService, useValue: policia },
      {
        provide: CategoriaService,
        useValue: { findAll: () => options.categorias ?? of(CATEGORIES) },
      },
      { provide: AuthService, useValue: { getUserData: () => options.user ?? null } },
      { provide: GeolocationPlatform, useValue: geo },
      { provide: AudioCapturePlatform, useValue: audio.platform },
      { provide: CameraPlatform, useValue: camera },
      { provide: ImageCompressorPlatform, useValue: compressor },
    ],
  });
  const toasts: ToastMessageOptions[] = [];
  TestBed.inject(MessageService).messageObserver.subscribe((m) =>
    toasts.push(...(Array.isArray(m) ? m : [m])),
  );
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(RegistrarDenunciaComponent);
  fixture.detectChanges();
  return {
    fixture,
    screen: fixture.componentInstance,
    geo,
    policia,
    reports,
    camera,
    compressor,
    compressed,
    audio,
    fetch,
    toasts,
    navigate,
    /** Draws the wizard again after the test called it directly. */
    render: () => redraw(fixture),
    /** Toast details, in order. */
    details: () => toasts.map((t) => t.detail),
    text: () => (fixture.nativeElement as HTMLElement).textContent ?? '',
    query: <T extends Element = HTMLElement>(selector: string) =>
      (fixture.nativeElement as HTMLElement).querySelector<T>(selector),
    /** The button whose text is `label`. */
    button: (label: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
      ),
    /** Lets pending promises and timers of zero delay run, then renders. */
    settle: async (fakeTimers = false) => {
      for (let i = 0; i < 5; i++) {
        if (fakeTimers) await vi.advanceTimersByTimeAsync(0);
        else await new Promise((resolve) => setTimeout(resolve));
      }
      // No mark for check: what the wizard changed in callbacks it must redraw itself.
      fixture.detectChanges();
    },
  };
}

export type Harness = ReturnType<typeof openHarness>;

/** Types into a text field as the browser does: new value, caret, then an input event. */
export function typeInto(
  field: HTMLInputElement | HTMLTextAreaElement,
  value: string,
  caret = value.length,
) {
  // Assigning `value` can move the caret, so the selection is set after it; the event goes last,
  // when a handler can read both.
  field.value = value;
  field.setSelectionRange(caret, caret);
  field.dispatchEvent(new Event('input'));
}

export type WizardFixture = ComponentFixture<RegistrarDenunciaComponent>;
