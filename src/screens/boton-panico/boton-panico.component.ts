import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  inject,
} from '@angular/core';
import { MessageService } from 'primeng/api';

import { WEB_BROWSER_DEVICE_ID } from '../../core/device-id';
import { READ_DEVICE_ID } from '../../core/device-id-reader';
import { PanicAlertRequest, PanicAlertResponse } from '../../core/models/backend.models';
import { AuthService } from '../../core/services/auth.service';
import { PoliciaService } from '../../core/services/policia.service';
import { PageReloads } from '../../core/reload-at';
import { withTimeLimit } from '../../core/with-time-limit';
import { AudioCapturePlatform } from '../platform/audio-capture-platform';
import { GeolocationPlatform, PositionReading } from '../platform/geolocation-platform';
import { HapticsPlatform } from '../platform/haptics-platform';
import { ensureLocationPermission, readPosition } from '../helpers/position-fix';
import { ReverseGeocoderPlatform } from '../platform/reverse-geocoder-platform';
import { TelDialerPlatform } from '../platform/tel-dialer-platform';
import { EMERGENCY_NUMBER } from '../helpers/emergency-number';
import {
  AlertId,
  DEFAULT_SOS_ADDRESS,
  alertIdOf,
  buildPanicAlertRequest,
  refusalOf,
  sosAddress,
} from './panic-alert';
import { PRESS_TICK_MS, RING_CIRCUMFERENCE, pressTick } from './press-ring';
import { SosRecording } from './sos-recording';
import { describeError } from '../../core/log-safe';

export const COUNTDOWN_SECONDS = 5;
export const COUNTDOWN_TICK_MS = 1000;
export const SUCCESS_SHOWN_MS = 3000;
export const FIX_LIMIT_MS = 10000;
export const GEOCODING_LIMIT_MS = 2000;
/** Gaps after the first impact at which the two further impacts follow. */
export const FURTHER_IMPACTS_MS = [200, 400];
/** The not-sent notice's line on an alert that could not be located. */
export const NO_FIX_REASON = 'No fue posible obtener su ubicación. Verifique su GPS.';
/** User-timing mark set when the countdown reaches zero. */
export const SOS_ZERO_MARK = 'sos-countdown-zero';

/**
 * One alert attempt, begun by a countdown. Its recording belongs to it: the recording goes
 * to this attempt's alert once both the audio and the alert's id are there, and to no other.
 */
export interface PanicAttempt {
  panicId: AlertId | null;
  /** The finished recording while the alert's id is not known yet. */
  pendingAudio: Blob | null;
  /** The device identifier, read while the countdown runs. */
  deviceId: Promise<string>;
}

/** An alert attempt that ended without the alert reaching the central; `reason` may be "". */
export interface NotSentNotice {
  reason: string;
  /**
   * The session ended meanwhile (a 401): another alert cannot be sent from this session, so
   * the notice offers only the emergency number, and its closing lets the sign-in screen load.
   */
  sessionEnded: boolean;
}

/**
 * The SOS control. Held for about three seconds, it vibrates and counts down five seconds
 * while it records the surroundings; at zero it locates the device, names the place and
 * sends the alert, then attaches the recording to it and offers to report a false alarm.
 * An alert that does not reach the central (no position, no answer, a failure, a refusal)
 * says so until the citizen closes the notice, which also offers the emergency number and
 * leaves the button in reach through it: a hold there starts the next attempt.
 *
 * While an attempt runs or its outcome shows, the end of a session (a 401 to the alert
 * itself or to any other request) clears the session at once but keeps the page: the
 * citizen learns that the alert did not go out, can call the emergency number, and the
 * sign-in screen loads once the notice is closed.
 *
 * Its view is checked on demand: every timer, plugin answer and backend answer that changes
 * what it shows ends in `redraw()`.
 */
@Component({
  selector: 'app-boton-panico',
  standalone: false,
  templateUrl: './boton-panico.component.html',
  styleUrl: './boton-panico.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BotonPanicoComponent implements OnDestroy {
  readonly policiaService = inject(PoliciaService);
  readonly authService = inject(AuthService);
  readonly messageService = inject(MessageService);
  private readonly geolocation = inject(GeolocationPlatform);
  private readonly haptics = inject(HapticsPlatform);
  private readonly capture = inject(AudioCapturePlatform);
  private readonly geocoder = inject(ReverseGeocoderPlatform);
  private readonly readDeviceId = inject(READ_DEVICE_ID);
  private readonly dialer = inject(TelDialerPlatform);
  private readonly reloads = inject(PageReloads);
  private readonly cd = inject(ChangeDetectorRef);

  isPressed = false;
  progress = 0;
  secondsLeft = 3;
  readonly circumference = RING_CIRCUMFERENCE;
  dashOffset = RING_CIRCUMFERENCE;
  pressInterval: ReturnType<typeof setInterval> | null = null;

  isPanicActive = false;
  panicCountdown = COUNTDOWN_SECONDS;
  panicTimer: ReturnType<typeof setInterval> | null = null;
  isSendingPanic = false;
  showSuccess = false;
  isFalseAlarmSent = false;
  /** Shown until the citizen closes it: the last attempt's alert did not reach the central. */
  notSent: NotSentNotice | null = null;
  readonly emergencyNumber = EMERGENCY_NUMBER;

  private attempt: PanicAttempt | null = null;
  private recording: SosRecording | null = null;
  private successTimer?: ReturnType<typeof setTimeout>;
  private impactTimers: ReturnType<typeof setTimeout>[] = [];
  private destroyed = false;
  /** Alert requests handed over and not answered yet. */
  private alertsInFlight = 0;
  /** Lets the page go once no attempt runs or shows; set while the page is held. */
  private releasePage?: () => void;

  /** Id of the alert that the current attempt created. */
  get currentPanicId(): AlertId | null {
    return this.attempt?.panicId ?? null;
  }

  /** The current attempt's finished recording while its alert's id is not known. */
  get pendingAudioBlob(): Blob | null {
    return this.attempt?.pendingAudio ?? null;
  }

  get isRecordingAudio(): boolean {
    return this.recording?.isRecordingAudio ?? false;
  }

  // ----- Long press -----

  startPress(event?: Event): void {
    event?.preventDefault();
    if (this.isPressed || this.showSuccess || this.notSent?.sessionEnded) return;
    this.isPressed = true;
    this.secondsLeft = 3;
    this.progress = 0;
    this.dashOffset = this.circumference;
    this.pressInterval = setInterval(() => this.onPressTick(), PRESS_TICK_MS);
  }

  cancelPress(event?: Event): void {
    event?.preventDefault();
    if (this.progress < 100) this.clearPress();
  }

  clearPress(): void {
    this.isPressed = false;
    this.progress = 0;
    this.dashOffset = this.circumference;
    if (this.pressInterval !== null) clearInterval(this.pressInterval);
    this.pressInterval = null;
  }

  private onPressTick(): void {
    const tick = pressTick(this.progress);
    this.progress = tick.progress;
    this.dashOffset = tick.dashOffset;
    this.secondsLeft = tick.secondsLeft;
    this.redraw();
    if (!tick.complete) return;
    this.clearPress();
    void this.vibrateDevice().then(() => {
      if (this.destroyed) return;
      this.startPanicFlow();
      this.redraw();
    });
  }

  /** Three heavy impacts; resolves after the first. Never fails. */
  async vibrateDevice(): Promise<void> {
    try {
      await this.haptics.impactHeavy();
    } catch (error) {
      console.warn('Vibración no disponible en este dispositivo:', describeError(error));
      return;
    }
    this.impactTimers = FURTHER_IMPACTS_MS.map((ms) =>
      setTimeout(() => void this.haptics.impactHeavy().catch(() => undefined), ms),
    );
  }

  // ----- Countdown -----

  startPanicFlow(): void {
    if (this.isPanicActive || this.isSendingPanic) return;
    this.clearPress();
    const attempt: PanicAttempt = {
      panicId: null,
      pendingAudio: null,
      deviceId: this.deviceIdForSos(),
    };
    this.attempt = attempt;
    // The first use of the location plugin loads it; done now, it costs nothing at zero.
    void this.geolocation.checkPermission().catch(() => undefined);
    this.isFalseAlarmSent = false;
    this.notSent = null;
    this.isPanicActive = true;
    this.panicCountdown = COUNTDOWN_SECONDS;
    void this.startBackgroundRecording(attempt);
    this.panicTimer = setInterval(() => this.onCountdownTick(), COUNTDOWN_TICK_MS);
  }

  cancelPanic(): void {
    this.stopCountdown();
    this.isPanicActive = false;
    this.stopRecording(false);
    this.keepPageWhileBusy();
  }

  confirmPanic(): void {
    if (this.panicTimer === null) return;
    this.stopCountdown();
    this.isPanicActive = false;
    performance.mark(SOS_ZERO_MARK);
    void this.triggerPanic();
  }

  private onCountdownTick(): void {
    this.panicCountdown -= 1;
    if (this.panicCountdown <= 0) this.confirmPanic();
    this.redraw();
  }

  private stopCountdown(): void {
    if (this.panicTimer !== null) clearInterval(this.panicTimer);
    this.panicTimer = null;
  }

  // ----- Alert -----

  async triggerPanic(): Promise<void> {
    const attempt = this.attempt;
    if (this.isSendingPanic || !attempt) return;
    this.isSendingPanic = true;
    this.clearPress();
    try {
      const request = await this.buildAlert(attempt);
      this.alertsInFlight++;
      let answered = false;
      const settle = () => {
        if (!answered) this.alertsInFlight--;
        answered = true;
      };
      this.policiaService.enviarAlertaPanico(request).subscribe({
        next: (answer) => {
          settle();
          this.onAlertAnswer(attempt, answer);
          this.redraw();
        },
        error: (error: unknown) => {
          settle();
          console.error('Error al enviar pánico:', describeError(error));
          this.showNotSent(attempt, '');
          this.redraw();
        },
        complete: () => {
          settle();
          this.redraw();
        },
      });
    } catch (error) {
      console.error('Error total en flujo SOS:', describeError(error));
      this.messageService.clear();
      this.messageService.add({
        severity: 'error',
        summary: 'Error de ubicación',
        detail: 'No fue posible obtener su ubicación precisa para la emergencia. Verifique su GPS.',
      });
      this.showNotSent(attempt, NO_FIX_REASON);
    } finally {
      this.isSendingPanic = false;
      this.redraw();
    }
  }

  /** Locates the device, names the place and builds the body; fails when no fix is found. */
  private async buildAlert(attempt: PanicAttempt): Promise<PanicAlertRequest> {
    await ensureLocationPermission(this.geolocation);
    const fix = await readPosition(this.geolocation, {
      highAccuracyMs: FIX_LIMIT_MS,
      balancedMs: FIX_LIMIT_MS,
      onHighAccuracyFailure: () =>
        console.warn('Alta precisión falló en SOS, intentando modo balanceado'),
    });
    const user = this.authService.getUserData();
    const direccion = await this.placeNameOf(fix);
    const deviceId = await attempt.deviceId;
    return buildPanicAlertRequest(user, fix, direccion, deviceId, new Date());
  }

  /** The place name, or the default when the service is late (over 2 s), fails or names nothing. */
  private async placeNameOf(fix: PositionReading): Promise<string> {
    try {
      const answer = await withTimeLimit(
        this.geocoder.lookUp(fix.latitude, fix.longitude),
        GEOCODING_LIMIT_MS,
        'Timeout geocoding',
      );
      return sosAddress(answer);
    } catch (error) {
      console.warn('Geocodificación omitida o lenta:', describeError(error));
      return DEFAULT_SOS_ADDRESS;
    }
  }

  private async deviceIdForSos(): Promise<string> {
    try {
      return await this.readDeviceId();
    } catch (error) {
      console.error('Error al obtener deviceId para SOS:', describeError(error));
      return WEB_BROWSER_DEVICE_ID;
    }
  }

  private onAlertAnswer(attempt: PanicAttempt, answer: PanicAlertResponse): void {
    const id = alertIdOf(answer);
    attempt.panicId = id;
    const audio = attempt.pendingAudio;
    if (id !== null && audio) {
      attempt.pendingAudio = null;
      this.enviarAudioSos(id, audio);
    }
    // A later attempt owns the screen now; this answer only brought its own audio's id.
    if (this.destroyed || attempt !== this.attempt) return;
    const refusal = refusalOf(answer);
    if (refusal !== null) {
      console.error('Alerta de pánico rechazada por el servidor');
      this.showNotSent(attempt, refusal);
      return;
    }
    this.showSuccess = true;
    clearTimeout(this.successTimer);
    this.successTimer = setTimeout(() => {
      this.showSuccess = false;
      this.redraw();
    }, SUCCESS_SHOWN_MS);
    this.redraw();
  }

  /** Opens the not-sent notice for the attempt that still owns the screen. */
  private showNotSent(attempt: PanicAttempt, reason: string): void {
    if (this.destroyed || attempt !== this.attempt) return;
    this.notSent = { reason, sessionEnded: this.reloads.isWaiting };
    this.redraw();
  }

  /** "Cerrar" of the not-sent notice; after an ended session the sign-in screen loads. */
  closeNotSent(): void {
    this.notSent = null;
    this.keepPageWhileBusy();
  }

  /** "Llamar al 110" of the not-sent notice; the notice stays until closed. */
  callEmergencyLine(): void {
    this.dialer.dial(this.emergencyNumber);
  }

  marcarComoFalsaAlarma(): void {
    const id = this.currentPanicId;
    if (id === null || this.isFalseAlarmSent) return;
    this.policiaService.marcarAlertaError(id).subscribe({
      next: () => {
        if (this.destroyed) return;
        this.isFalseAlarmSent = true;
        this.redraw();
        this.messageService.add({
          severity: 'info',
          summary: 'Notificado',
          detail: 'Se ha informado a la central que fue un error.',
        });
      },
      error: (error: unknown) =>
        console.error('Error al marcar como falsa alarma:', describeError(error)),
    });
  }

  // ----- Recording -----

  /** Starts the attempt's recording; an earlier one still running ends now, for its own alert. */
  startBackgroundRecording(attempt: PanicAttempt): Promise<void> {
    this.recording?.stop(true);
    const recording = new SosRecording(this.capture, (audio) =>
      this.onRecordingDone(attempt, audio),
    );
    this.recording = recording;
    return recording.start();
  }

  stopRecording(keep: boolean): void {
    this.recording?.stop(keep);
  }

  private onRecordingDone(attempt: PanicAttempt, audio: Blob): void {
    if (attempt.panicId !== null) {
      this.enviarAudioSos(attempt.panicId, audio);
      return;
    }
    console.log('SOS ID no disponible aún, guardando audio para envío posterior...');
    attempt.pendingAudio = audio;
  }

  enviarAudioSos(id: AlertId, audio: Blob): void {
    this.policiaService.adjuntarAudioSos(id, audio).subscribe({
      next: () => console.log('Audio SOS enviado correctamente'),
      error: (error: unknown) => console.error('Error al enviar audio SOS:', describeError(error)),
    });
  }

  /** Marks the view for the next check, after a change that no template event brought. */
  private redraw(): void {
    if (this.destroyed) return;
    this.cd.markForCheck();
    this.keepPageWhileBusy();
  }

  /**
   * Holds the page while an attempt runs (countdown, locating, an alert awaiting its answer)
   * or shows its outcome (the confirmation, the not-sent notice), and lets it go after.
   */
  private keepPageWhileBusy(): void {
    const busy =
      !this.destroyed &&
      (this.isPanicActive ||
        this.isSendingPanic ||
        this.alertsInFlight > 0 ||
        this.showSuccess ||
        this.notSent !== null);
    if (busy && !this.releasePage) this.releasePage = this.reloads.hold();
    if (!busy) this.letPageGo();
  }

  private letPageGo(): void {
    const release = this.releasePage;
    this.releasePage = undefined;
    release?.();
  }

  /**
   * Nothing of the component's own runs on: the press, the further impacts and the
   * confirmation timer stop, and a countdown under way is cancelled with its recording.
   * An alert already past zero still goes out, and its recording ends now and goes to it.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.clearPress();
    this.impactTimers.forEach((timer) => clearTimeout(timer));
    clearTimeout(this.successTimer);
    if (this.panicTimer !== null) this.cancelPanic();
    this.stopRecording(true);
    this.letPageGo();
  }
}
