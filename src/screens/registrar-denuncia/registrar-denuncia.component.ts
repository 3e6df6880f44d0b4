import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  HostListener,
  Injector,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { MenuItem, MessageService } from 'primeng/api';

import { READ_DEVICE_ID } from '../../core/device-id-reader';
import { APP_ENVIRONMENT } from '../../core/environments/app-environment';
import { HttpErrorResponse } from '@angular/common/http';
import { keepReport, takeKeptReport } from '../../core/kept-report';
import { Categoria } from '../../core/models/backend.models';
import { AuthService } from '../../core/services/auth.service';
import { CategoriaService } from '../../core/services/categoria.service';
import { PoliciaService } from '../../core/services/policia.service';
import { AudioCapturePlatform } from '../platform/audio-capture-platform';
import { CameraPlatform, PictureSource } from '../platform/camera-platform';
import { GeolocationPlatform, PositionReading } from '../platform/geolocation-platform';
import { ImageCompressorPlatform } from '../platform/image-compressor-platform';
import { afterNextPaint } from '../helpers/after-next-paint';
import { placeName } from '../helpers/place-name';
import { ReverseGeocoderPlatform } from '../platform/reverse-geocoder-platform';
import { ensureLocationPermission, readPosition } from '../helpers/position-fix';
import { categoryPictureBase, withPictures } from './category-pictures';
import { base64ToBlob, readAsDataUrl } from './data-uri';
import { restoreKeptDraft, toKeptDraft } from './kept-draft';
import { DenunciaBorrador, newDraft } from './denuncia-borrador';
import { formatDuration } from './format-duration';
import { buildFullReportRequest } from './full-report-request';
import { embeddedMapUrl } from './map-embed';
import { failureToast, reportOutcome } from './report-outcome';
import { LAST_STEP, STEP_LABELS, stepProblem } from './report-steps';
import { filterField, finishedText, sanitizarTexto } from './sanitizar-texto';
import { VoiceRecorder } from './voice-recorder';
import { describeError, errorMessage } from '../../core/log-safe';

/**
 * From this window width up the category cards take as many columns of at least
 * `WIDE_CATEGORY_MIN_PX` as fit, so the whole choice shows at once; below it, two to a row.
 */
const WIDE_CATEGORY_WINDOW_PX = 900;
const WIDE_CATEGORY_MIN_PX = 168;

/**
 * The parts in which the details step is made ahead: the date-time picker, the description,
 * the voice message, the location. The picker is most of the work (most of a second on a
 * phone, and one control cannot be split); the other three are small, each in a task of
 * its own, so none of them adds to the picker's.
 */
const DETAILS_PARTS = 4;

/** Time limits of the two tries of a position fix. */
const FIX_LIMITS = { highAccuracyMs: 15000, balancedMs: 10000 };

/** How far each photo is shrunk before it joins the report. */
const PHOTO_LIMITS = { maxSizeMB: 1, maxWidthOrHeight: 1280, initialQuality: 0.7 };

/** A picture from the camera that cannot be read: it is not added. */
export const CAMERA_FAILURE = {
  severity: 'error',
  summary: 'Cámara',
  detail: 'No se pudo leer la foto. Tómela de nuevo o elija otra.',
} as const;

/** Timeline entry of each photo, from the camera's answer to the photo in the list. */
export const PHOTO_MEASURE = 'foto: de la cámara a la lista';

/** The request could not be put together from the draft. */
export const REPORT_NOT_BUILT = {
  severity: 'error',
  summary: 'Denuncia no enviada',
  detail: 'No se pudo preparar la denuncia. Revise las fotos adjuntas e intente nuevamente.',
} as const;

/**
 * The full report wizard: category, details (description, voice note, position), photos and
 * a confirmation with the sworn declaration, sent as one multipart request. Everything lives
 * in the draft `denuncia` until it is sent; leaving the screen discards it. Only when sending
 * ends the session (401) are its texts, category, date and place kept for the same citizen's
 * next sign-in.
 */
@Component({
  selector: 'app-registrar-denuncia',
  standalone: false,
  templateUrl: './registrar-denuncia.component.html',
  styleUrl: './registrar-denuncia.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The screen scrolls, and its category grid draws only the cards that are in view.
  hostDirectives: [CdkVirtualScrollableElement],
})
export class RegistrarDenunciaComponent implements OnInit, OnDestroy {
  private readonly policiaService = inject(PoliciaService);
  private readonly messageService = inject(MessageService);
  private readonly router = inject(Router);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly auth = inject(AuthService);
  private readonly categoriaService = inject(CategoriaService);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly geo = inject(GeolocationPlatform);
  private readonly audio = inject(AudioCapturePlatform);
  private readonly camera = inject(CameraPlatform);
  private readonly compressor = inject(ImageCompressorPlatform);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** Columns of the category grid: two, or as many as fit in a wide window. */
  categoryColumns = categoryColumnsFor(window.innerWidth);

  @HostListener('window:resize')
  onWindowResize(): void {
    this.categoryColumns = categoryColumnsFor(window.innerWidth);
  }
  private readonly geocoder = inject(ReverseGeocoderPlatform);
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly readDeviceId = inject(READ_DEVICE_ID);

  readonly API_URL = categoryPictureBase(this.env.apiUrl);
  readonly formatDuration = formatDuration;

  denuncia: DenunciaBorrador = newDraft(new Date());
  items: MenuItem[] = [];
  activeIndex = 0;
  categorias: Categoria[] = [];
  /**
   * How much of the details step is made ahead, hidden, while the categories show (0 to
   * `DETAILS_PARTS`): its controls (the date-time picker above all) take most of a second to
   * make on a phone, which the tap on a card would otherwise wait for. It is made a part at a
   * time, each after the last one's paint and at an idle moment, while the citizen reads.
   */
  detailsAhead = 0;
  private cancelDetailsAhead?: () => void;
  /** The last category load failed: the step offers a retry rather than an empty list. */
  categoriasFailed = false;
  solicitudEnviada = false;
  showSuccess = false;

  ubicacionObtenida = false;
  mapUrl: SafeResourceUrl | null = null;

  /** The voice note; its state shows through the fields below. */
  readonly voice = new VoiceRecorder(this.audio, () => this.refresh());

  /** Photos being compressed; a placeholder follows the thumbnails meanwhile. */
  comprimiendo = 0;
  /** The turn in which each photo of `denuncia.fotos` was taken, so they stay in that order. */
  private photoTurns: number[] = [];
  private nextPhotoTurn = 0;
  /** "Siguiente" is waiting for a recording to end. */
  private advancing = false;

  /** Operations under way that hold the busy state; see `loading`. */
  private readonly busyWith = new Set<symbol>();
  private releaseSending?: () => void;
  private navigationTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

  get isRecording(): boolean {
    return this.voice.isRecording;
  }
  get audioChunks(): Blob[] {
    return this.voice.audioChunks;
  }
  get audioBlob(): Blob | null {
    return this.voice.audioBlob;
  }
  get audioUrl(): string | null {
    return this.voice.audioUrl;
  }
  get recordingDuration(): number {
    return this.voice.recordingDuration;
  }
  get mediaRecorder(): MediaRecorder | undefined {
    return this.voice.mediaRecorder;
  }
  get recordingInterval(): ReturnType<typeof setInterval> | undefined {
    return this.voice.recordingInterval;
  }

  /** The confirmation step, which has no navigation bar. */
  get lastStep(): number {
    return LAST_STEP;
  }

  /**
   * Busy while the category load, a position fix with feedback, a photo compression or the
   * submission is under way; each holds it until it ends, so one ending early cannot let a
   * send through while a photo is still being compressed.
   */
  get loading(): boolean {
    return this.busyWith.size > 0;
  }

  ngOnInit(): void {
    this.items = STEP_LABELS.map((label) => ({ label }));
    this.loadCategorias();
    if (!this.restoreKeptDraft()) void this.obtenerUbicacion(false);
    this.camera.preload();
    this.compressor.preload();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancelDetailsAhead?.();
    clearTimeout(this.navigationTimer);
    this.voice.dispose();
  }

  /**
   * Opens with the report that the citizen was sending when the session expired, if one is
   * kept for this citizen: on the details step, at the place it was written for (so no fix
   * replaces it). Answers whether one was.
   */
  private restoreKeptDraft(): boolean {
    const kept = takeKeptReport(this.auth.getUserData()?.usuario);
    const restored = kept === null ? null : restoreKeptDraft(kept, this.denuncia);
    if (!restored) return false;
    this.denuncia = restored.draft;
    this.activeIndex = 1;
    this.detailsAhead = DETAILS_PARTS;
    this.ubicacionObtenida = true;
    this.actualizarMapUrl();
    // The sign-in's notices have done their part; this one says what comes next.
    this.messageService.clear();
    this.messageService.add({
      severity: 'info',
      summary: 'Denuncia recuperada',
      detail: restored.adjuntos
        ? 'Revise los datos y vuelva a adjuntar las fotos o el audio antes de enviar.'
        : 'Revise los datos antes de enviar.',
    });
    return true;
  }

  // Steps

  loadCategorias(): void {
    const release = this.busy();
    this.denuncia.celular = String(this.auth.getUserData()?.persona?.celular ?? '');
    // The list may come at once, while the screen starts: marked for the next check, never
    // drawn from here.
    this.categoriaService.findAll().subscribe({
      next: (list) => {
        this.categorias = withPictures(list, this.API_URL);
        this.categoriasFailed = false;
        this.cd.markForCheck();
      },
      error: () => {
        this.categoriasFailed = true;
        release();
        this.cd.markForCheck();
      },
      complete: () => {
        release();
        this.cd.markForCheck();
        if (this.categorias.length > 0) this.makeDetailsAhead();
      },
    });
  }

  /**
   * Makes the next part of the details step, hidden, at the first idle moment after what the
   * screen shows now has been painted, and so on until the step is whole.
   */
  private makeDetailsAhead(): void {
    if (this.detailsAhead >= DETAILS_PARTS || this.cancelDetailsAhead) return;
    this.cancelDetailsAhead = afterNextPaint(
      this.injector,
      () => {
        this.cancelDetailsAhead = undefined;
        // Shown meanwhile, the step was made whole.
        if (this.activeIndex !== 0) return;
        this.detailsAhead += 1;
        this.cd.markForCheck();
        this.makeDetailsAhead();
      },
      { idle: true },
    );
  }

  /** Whether the details step's `part` (1 to `DETAILS_PARTS`) is made: shown, or made ahead. */
  madeAhead(part: number): boolean {
    return this.activeIndex === 1 || this.detailsAhead >= part;
  }

  /** The chosen category's card; no card is chosen while the draft holds none (id 0). */
  isSelected(categoria: Categoria): boolean {
    return !!this.denuncia.idCategoria && categoria.idCategoria === this.denuncia.idCategoria;
  }

  seleccionarTipo(categoria: Categoria): void {
    this.denuncia.idCategoria = categoria.idCategoria;
    this.denuncia.categoria = categoria.nombre;
    this.next();
  }

  next(): void {
    this.finishTexts();
    if (this.advancing) return;
    if (this.activeIndex === 1 && this.voice.busy) {
      // A recording under way is stopped and kept before the details are checked.
      this.advancing = true;
      void this.voice.finish().finally(() => {
        this.advancing = false;
        if (!this.destroyed) this.next();
        this.refresh();
      });
      return;
    }
    const problem = stepProblem(this.activeIndex, this.denuncia, {
      hasVoiceNote: !!this.audioBlob,
      ubicacionObtenida: this.ubicacionObtenida,
    });
    if (problem) {
      this.messageService.add(problem);
      return;
    }
    if (this.activeIndex < LAST_STEP) this.goTo(this.activeIndex + 1);
  }

  prev(): void {
    this.finishTexts();
    if (this.activeIndex > 0) this.goTo(this.activeIndex - 1);
  }

  private goTo(step: number): void {
    this.activeIndex = step;
    // Once shown, the step is whole, also when it waits hidden behind the categories again.
    if (step === 1) this.detailsAhead = DETAILS_PARTS;
    this.host.nativeElement.scrollTop = 0;
  }

  // Sending

  enviarDenuncia(): void {
    this.finishTexts();
    if (this.solicitudEnviada || this.loading) return;
    if (!this.denuncia.declaracion) {
      this.messageService.add({
        severity: 'warn',
        summary: 'Requerido',
        detail: 'Debe aceptar la declaración jurada',
      });
      return;
    }
    this.solicitudEnviada = true;
    this.releaseSending = this.busy();
    void this.enviarConDeviceId();
  }

  async enviarConDeviceId(): Promise<void> {
    // Whose report this is, read before a 401 clears the stored session.
    const usuario = this.auth.getUserData()?.usuario;
    const audio = await this.voice.finish();
    const deviceId = await this.readDeviceId();
    // What was typed while the voice note and the device were read goes as it is shown.
    this.finishTexts();
    this.refresh();
    let form: FormData;
    try {
      form = await buildFullReportRequest(this.denuncia, { deviceId, audio, now: new Date() });
    } catch (error) {
      console.error('No se pudo preparar la denuncia:', describeError(error));
      this.sendingEnded(false);
      this.messageService.add({ ...REPORT_NOT_BUILT });
      this.refresh();
      return;
    }
    this.policiaService.registrarDenuncia(form).subscribe({
      next: (answer) => {
        this.onAnswer(answer);
        this.refresh();
      },
      error: (error: unknown) => {
        this.sendingEnded(false);
        if (error instanceof HttpErrorResponse && error.status === 401 && usuario) {
          const adjuntos = this.denuncia.fotos.length > 0 || !!audio;
          keepReport(usuario, toKeptDraft(this.denuncia, adjuntos));
        }
        const toast = failureToast(error);
        if (toast) this.messageService.add(toast);
        this.refresh();
      },
    });
  }

  private onAnswer(answer: unknown): void {
    const outcome = reportOutcome(answer);
    this.sendingEnded(outcome.accepted);
    if (!outcome.accepted) {
      this.messageService.add(outcome.problem);
      return;
    }
    if (outcome.warning) this.messageService.add(outcome.warning);
    if (this.destroyed) return; // the citizen has gone elsewhere meanwhile: leave them there
    this.showSuccess = true;
    this.navigationTimer = setTimeout(() => {
      void this.router.navigateByUrl('/dashboard');
    }, outcome.navigateAfterMs);
  }

  /** The request is over: the busy state goes, and the lock too unless the report was taken. */
  private sendingEnded(accepted: boolean): void {
    this.releaseSending?.();
    this.releaseSending = undefined;
    if (!accepted) this.solicitudEnviada = false;
  }

  // Position

  async obtenerUbicacion(conFeedback = true): Promise<void> {
    const release = conFeedback ? this.busy() : () => undefined;
    try {
      if (!(await ensureLocationPermission(this.geo))) return;
      this.setUbicacion(await readPosition(this.geo, FIX_LIMITS));
    } catch (error) {
      if (conFeedback) {
        this.messageService.add({
          severity: 'error',
          summary: 'Error de GPS',
          detail: (errorMessage(error) || String(error)).includes('denied')
            ? 'Permisos de ubicación denegados.'
            : 'No se pudo obtener la ubicación. Verifique que su GPS esté encendido.',
        });
      }
    } finally {
      release();
      this.refresh();
    }
  }

  setUbicacion(position: PositionReading): void {
    this.denuncia.latitud = position.latitude;
    this.denuncia.longitud = position.longitude;
    this.denuncia.precisionGps = position.accuracy;
    this.ubicacionObtenida = true;
    this.actualizarMapUrl();
    void this.obtenerDireccion(position.latitude, position.longitude);
  }

  actualizarMapUrl(): void {
    const url = embeddedMapUrl(this.env.mapsHost, this.denuncia.latitud, this.denuncia.longitud);
    // The address holds nothing but the host setting and two numbers.
    this.mapUrl = url ? this.sanitizer.bypassSecurityTrustResourceUrl(url) : null;
  }

  /** Names the place of a position; an answer that comes late still replaces the address. */
  async obtenerDireccion(latitud: number, longitud: number): Promise<void> {
    try {
      const res = await this.geocoder.request(latitud, longitud);
      if (!res.ok) throw new Error(`estado ${res.status}`);
      const answer = JSON.parse(await res.text()) as unknown;
      if (answer === null) return;
      const name = placeName(typeof answer === 'object' ? answer : {});
      // Finished as it arrives: it may come while the confirmation step shows the address.
      this.denuncia.direccion = finishedText(name === ',' ? 'Ubicación identificada' : name);
    } catch (error) {
      console.warn('No se pudo nombrar la ubicación:', describeError(error));
      this.denuncia.direccion = finishedText('Ubicación GPS capturada');
    } finally {
      this.refresh();
    }
  }

  // Voice note

  async startRecording(): Promise<void> {
    try {
      await this.voice.start();
    } catch (error) {
      this.messageService.add({
        severity: 'error',
        summary: 'Micrófono',
        detail: errorMessage(error) || 'No se pudo iniciar la grabación.',
      });
    } finally {
      this.refresh();
    }
  }

  stopRecording(): void {
    this.voice.stop();
  }

  deleteAudio(): void {
    this.voice.delete();
  }

  // Photos

  tomarFoto(): Promise<void> {
    return this.capturarImagen('camera');
  }

  seleccionarGaleria(): Promise<void> {
    return this.capturarImagen('library');
  }

  async capturarImagen(source: PictureSource): Promise<void> {
    let base64: string | undefined;
    try {
      base64 = await this.camera.takePicture(source, 90);
    } catch {
      return; // cancelled, no camera or no permission: nothing to add
    }
    if (!base64) return;
    const answered = performance.now();
    const turn = this.nextPhotoTurn++;
    const release = this.busy();
    this.comprimiendo++;
    // The camera's answer comes at the end of a long task of its own (reading the picture);
    // the work on it starts in a task of its own.
    await nextTask();
    this.refresh();
    try {
      // The JPEG type is stated whatever the picture's own format.
      const file = new File([await base64ToBlob(base64, 'image/jpeg')], 'evidencia.jpg', {
        type: 'image/jpeg',
      });
      this.addPhoto(await this.compressed(file, base64), turn);
    } catch (error) {
      console.warn('No se pudo leer la foto:', describeError(error));
      this.messageService.add({ ...CAMERA_FAILURE });
    } finally {
      this.comprimiendo--;
      release();
      this.refresh();
      performance.measure(PHOTO_MEASURE, { start: answered });
    }
  }

  /** The photo as it joins the report; the original when only the compression failed. */
  private async compressed(file: File, base64: string): Promise<string> {
    try {
      return await readAsDataUrl(await this.compressor.compress(file, PHOTO_LIMITS));
    } catch (error) {
      if (!(await this.compressor.decodes(file))) throw new Error('La foto no es una imagen');
      console.warn('Se adjunta la foto sin comprimir:', describeError(error));
      return `data:image/jpeg;base64,${base64}`;
    }
  }

  /** Puts a photo among the others in the order they were taken. */
  private addPhoto(foto: string, turn: number): void {
    const later = this.photoTurns.findIndex((t) => t > turn);
    const at = later < 0 ? this.denuncia.fotos.length : later;
    this.denuncia.fotos.splice(at, 0, foto);
    this.photoTurns.splice(at, 0, turn);
  }

  eliminarFoto(index: number): void {
    this.denuncia.fotos.splice(index, 1);
    this.photoTurns.splice(index, 1);
  }

  // Text fields

  sanitizarTexto(text: string): string {
    return sanitizarTexto(text);
  }

  onDescripcionInput(event: Event): void {
    this.denuncia.descripcion = applyLiveFilter(event);
  }

  onDireccionInput(event: Event): void {
    this.denuncia.direccion = applyLiveFilter(event);
  }

  /** The description field left: the word that ends it is finished too. */
  onDescripcionLeave(event: Event): void {
    this.denuncia.descripcion = finishField(event);
  }

  /** An address field left: the word that ends it is finished too. */
  onDireccionLeave(event: Event): void {
    this.denuncia.direccion = finishField(event);
  }

  /**
   * Finishes the description and the address as the report sends them (`finishedText`), so
   * the next step, the summary and the request all hold the same texts. A field still being
   * typed in is left first: its keyboard commits the word it is composing, and that word is
   * finished with the rest rather than lost with the field.
   */
  private finishTexts(): void {
    const typing = this.host.nativeElement.ownerDocument.activeElement;
    if (typing instanceof HTMLTextAreaElement && this.host.nativeElement.contains(typing)) {
      typing.blur();
    }
    this.denuncia.descripcion = finishedText(this.denuncia.descripcion);
    this.denuncia.direccion = finishedText(this.denuncia.direccion);
  }

  /** Holds the busy state until the returned function is called (once or more). */
  private busy(): () => void {
    const token = Symbol();
    this.busyWith.add(token);
    return () => this.busyWith.delete(token);
  }

  /** Shows at once what a callback from outside the template changed. */
  private refresh(): void {
    if (!this.destroyed) this.cd.detectChanges();
  }
}

/** The category grid's column rule for a window `width` px wide. */
export function categoryColumnsFor(width: number): { max: number; minWidth: number } {
  return width >= WIDE_CATEGORY_WINDOW_PX
    ? { max: 8, minWidth: WIDE_CATEGORY_MIN_PX }
    : { max: 2, minWidth: 0 };
}

/** Filters the field that fired `event` in place, keeping its caret; answers the new text. */
function applyLiveFilter(event: Event): string {
  const field = event.target as HTMLInputElement | HTMLTextAreaElement;
  const { text, caret } = filterField(field.value, field.selectionStart ?? field.value.length);
  field.value = text;
  field.setSelectionRange(caret, caret);
  return text;
}

/** Finishes the text of the field that `event` came from in place; answers the new text. */
function finishField(event: Event): string {
  const field = event.target as HTMLInputElement | HTMLTextAreaElement;
  const text = finishedText(field.value);
  if (field.value !== text) field.value = text;
  return text;
}

/** Settles in a later task of the event loop, once the current one has ended. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
