import { ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { MenuItem, MessageService } from 'primeng/api';

import { readDeviceId } from '../../core/device-id';
import { APP_ENVIRONMENT } from '../../core/environments/app-environment';
import { Categoria, RespuestaRegistroDenuncia } from '../../core/models/backend.models';
import { AuthService } from '../../core/services/auth.service';
import { CategoriaService } from '../../core/services/categoria.service';
import { PoliciaService } from '../../core/services/policia.service';
import { AudioCapturePort } from '../helpers/audio-capture-port';
import { CameraPort, PictureSource } from '../helpers/camera-port';
import { GeolocationPort, PositionReading } from '../helpers/geolocation-port';
import { ImageCompressorPort } from '../helpers/image-compressor-port';
import { stopTracks } from '../helpers/amplified-microphone';
import { placeName } from '../helpers/place-name';
import { ReverseGeocoder } from '../helpers/reverse-geocoder';
import { ensureLocationPermission, readPosition } from '../helpers/position-fix';
import { categoryPictureBase, withPictures } from './categoria-imagen';
import { dataURItoBlob, readAsDataUrl } from './data-uri';
import { DenunciaBorrador, nuevoBorrador } from './denuncia-borrador';
import { formatDuration } from './format-duration';
import { buildFullReportRequest } from './full-report-request';
import { embeddedMapUrl } from './map-embed';
import { failureToast, reportOutcome } from './report-answer';
import { LAST_STEP, STEP_LABELS, stepProblem } from './report-steps';
import { filtrarCampo, sanitizarTexto } from './sanitizar-texto';
import { VoiceRecording, openVoiceRecording } from './voice-note';

/** Time limits of the two tries of a position fix. */
const FIX_LIMITS = { highAccuracyMs: 15000, balancedMs: 10000 };

/** How far each photo is shrunk before it joins the report. */
const PHOTO_LIMITS = { maxSizeMB: 1, maxWidthOrHeight: 1280, initialQuality: 0.7 };

/**
 * The full report wizard: category, details (description, voice note, position), photos and
 * a confirmation with the sworn declaration, sent as one multipart request. Everything lives
 * in the draft `denuncia` until it is sent; leaving the screen discards it.
 */
@Component({
  selector: 'app-registrar-denuncia',
  standalone: false,
  templateUrl: './registrar-denuncia.component.html',
  styleUrl: './registrar-denuncia.component.scss',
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
  private readonly geo = inject(GeolocationPort);
  private readonly audio = inject(AudioCapturePort);
  private readonly camera = inject(CameraPort);
  private readonly compressor = inject(ImageCompressorPort);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly geocoder = inject(ReverseGeocoder);
  private readonly env = inject(APP_ENVIRONMENT);

  readonly API_URL = categoryPictureBase(this.env.apiUrl);
  readonly formatDuration = formatDuration;

  denuncia: DenunciaBorrador = nuevoBorrador(new Date());
  items: MenuItem[] = [];
  activeIndex = 0;
  categorias: Categoria[] = [];
  /** The last category load failed: the step offers a retry rather than an empty list. */
  categoriasFailed = false;
  solicitudEnviada = false;
  showSuccess = false;

  ubicacionObtenida = false;
  mapUrl: SafeResourceUrl | null = null;

  isRecording = false;
  audioChunks: Blob[] = [];
  audioBlob: Blob | null = null;
  audioUrl: string | null = null;
  recordingDuration = 0;
  mediaRecorder?: MediaRecorder;
  recordingInterval?: ReturnType<typeof setInterval>;
  private recording?: VoiceRecording;
  private startingRecording = false;

  /** Photos being compressed; a placeholder follows the thumbnails meanwhile. */
  comprimiendo = 0;

  /** Operations under way that hold the busy state; see `loading`. */
  private readonly busyWith = new Set<symbol>();
  private releaseSending?: () => void;
  private navigationTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;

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
    void this.obtenerUbicacion(false);
    this.camera.preload();
    this.compressor.preload();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.navigationTimer);
    clearInterval(this.recordingInterval);
    if (this.mediaRecorder && this.mediaRecorder.state !== 'inactive') {
      this.mediaRecorder.onstop = null;
      this.mediaRecorder.stop();
    }
    this.recording?.release();
    if (this.audioUrl) URL.revokeObjectURL(this.audioUrl);
  }

  // Steps

  loadCategorias(): void {
    const release = this.busy();
    this.denuncia.celular = String(this.auth.getUserData()?.persona?.celular ?? '');
    this.categoriaService.findAll().subscribe({
      next: (list) => {
        this.categorias = withPictures(list, this.API_URL);
        this.categoriasFailed = false;
      },
      error: () => {
        this.categoriasFailed = true;
        release();
      },
      complete: () => release(),
    });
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
    if (this.activeIndex > 0) this.goTo(this.activeIndex - 1);
  }

  private goTo(step: number): void {
    this.activeIndex = step;
    this.host.nativeElement.scrollTop = 0;
  }

  // Sending

  enviarDenuncia(): void {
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
    const deviceId = await readDeviceId();
    let form: FormData;
    try {
      form = buildFullReportRequest(this.denuncia, {
        deviceId,
        audio: this.audioBlob,
        now: new Date(),
      });
    } catch (error) {
      console.error('No se pudo preparar la denuncia:', describe(error));
      this.sendingEnded(false);
      return;
    }
    this.policiaService.registrarDenuncia(form).subscribe({
      next: (answer) => this.onAnswer(answer),
      error: (error: unknown) => {
        this.sendingEnded(false);
        const toast = failureToast(error);
        if (toast) this.messageService.add(toast);
      },
    });
  }

  private onAnswer(answer: RespuestaRegistroDenuncia): void {
    const outcome = reportOutcome(answer);
    this.sendingEnded(outcome.accepted);
    if (!outcome.accepted) return;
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
          detail: describe(error).includes('denied')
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
      this.denuncia.direccion = name === ',' ? 'Ubicación identificada' : name;
    } catch (error) {
      console.warn('No se pudo nombrar la ubicación:', describe(error));
      this.denuncia.direccion = 'Ubicación GPS capturada';
    } finally {
      this.refresh();
    }
  }

  // Voice note

  async startRecording(): Promise<void> {
    if (this.isRecording || this.startingRecording) return;
    this.startingRecording = true;
    try {
      const recording = await openVoiceRecording(this.audio);
      const recorder = recording.recorder;
      // Each recording keeps its own slices, so one that reports its stop late cannot take
      // the slices of the next.
      const chunks: Blob[] = [];
      this.audioChunks = chunks;
      recorder.ondataavailable = (event: BlobEvent) => {
        if (event.data && event.data.size > 0) chunks.push(event.data);
      };
      recorder.onstop = () => this.recordingStopped(recording, chunks);
      try {
        recorder.start(1000);
      } catch (error) {
        recording.release();
        throw error;
      }
      this.recording = recording;
      this.mediaRecorder = recorder;
      this.isRecording = true;
      this.recordingDuration = 0;
      clearInterval(this.recordingInterval);
      this.recordingInterval = setInterval(() => {
        this.recordingDuration++;
        this.refresh();
      }, 1000);
    } catch (error) {
      this.isRecording = false;
      this.messageService.add({
        severity: 'error',
        summary: 'Micrófono',
        detail: describe(error, '') || 'No se pudo iniciar la grabación.',
      });
    } finally {
      this.startingRecording = false;
      this.refresh();
    }
  }

  stopRecording(): void {
    if (!this.mediaRecorder || !this.isRecording) return;
    try {
      this.mediaRecorder.stop();
      this.isRecording = false;
      clearInterval(this.recordingInterval);
      stopTracks(this.mediaRecorder.stream);
    } catch (error) {
      console.error('No se pudo detener la grabación:', describe(error));
    }
  }

  private recordingStopped(recording: VoiceRecording, chunks: Blob[]): void {
    const type = recording.mimeType || recording.recorder.mimeType || 'audio/webm';
    if (this.audioUrl) URL.revokeObjectURL(this.audioUrl);
    this.audioBlob = new Blob(chunks, { type });
    this.audioUrl = URL.createObjectURL(this.audioBlob);
    recording.release();
    if (this.recording === recording) this.recording = undefined;
    this.refresh();
  }

  deleteAudio(): void {
    if (this.audioUrl) URL.revokeObjectURL(this.audioUrl);
    this.audioBlob = null;
    this.audioUrl = null;
    this.audioChunks = [];
    this.recordingDuration = 0;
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
    const original = `data:image/jpeg;base64,${base64}`;
    const release = this.busy();
    this.comprimiendo++;
    this.refresh();
    try {
      const file = new File([dataURItoBlob(original)], 'evidencia.jpg', { type: 'image/jpeg' });
      const compressed = await this.compressor.compress(file, PHOTO_LIMITS);
      this.denuncia.fotos.push(await readAsDataUrl(compressed));
    } catch (error) {
      console.warn('Se adjunta la foto sin comprimir:', describe(error));
      this.denuncia.fotos.push(original);
    } finally {
      this.comprimiendo--;
      release();
      this.refresh();
    }
  }

  eliminarFoto(index: number): void {
    this.denuncia.fotos.splice(index, 1);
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

/** Filters the field that fired `event` in place, keeping its caret; answers the new text. */
function applyLiveFilter(event: Event): string {
  const field = event.target as HTMLInputElement | HTMLTextAreaElement;
  const { text, caret } = filtrarCampo(field.value, field.selectionStart ?? field.value.length);
  field.value = text;
  field.setSelectionRange(caret, caret);
  return text;
}

/** The message of a failure, whatever form it takes; `fallback` when it carries none. */
function describe(error: unknown, fallback = String(error)): string {
  if (error && typeof error === 'object' && 'message' in error && error.message) {
    return String(error.message);
  }
  return fallback;
}
