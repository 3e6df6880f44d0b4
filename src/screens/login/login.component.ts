import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { NavigationStart, Router } from '@angular/router';
import type { ViewWillLeave } from '@ionic/angular';
import { MessageService, ToastMessageOptions } from 'primeng/api';
import { Subscription, filter, switchMap, tap } from 'rxjs';

import { WEB_BROWSER_DEVICE_ID } from '../../core/device-id';
import { READ_DEVICE_ID } from '../../core/device-id-reader';
import { hasKeptReport, keptReportOf } from '../../core/kept-report';
import { describeError } from '../../core/log-safe';
import { GoogleUser, SignInErrorCode } from '../../core/models/identity.models';
import { LoginData, UserData } from '../../core/models/session.models';
import { AppConfig, DEFAULT_APP_CONFIG } from '../../core/services/app-config';
import { AuthService } from '../../core/services/auth.service';
import { CoreService } from '../../core/services/core.service';
import { FirebaseService } from '../../core/services/firebase.service';
import { GoogleAuthService } from '../../core/services/google-auth.service';
import { toGoogleUser } from '../../core/services/google-user';
import { NotificationService } from '../../core/services/notification.service';
import { ParametrosService } from '../../core/services/parametros.service';
import { PoliciaService } from '../../core/services/policia.service';
import { usableToken } from '../../core/session-token';
import { hasKeptQuickReport } from '../denuncia-rapida/kept-quick-report';
import { mobileNumberControl } from '../helpers/mobile-number-field/mobile-number';
import { isProfileComplete } from '../helpers/profile-completeness';
import { cleanOtpCode } from './otp-code';
import {
  RegisteredData,
  googleFallbackToken,
  googleRegistrationRequest,
  googleSession,
  googleSessionToken,
  registeredData,
  smsSession,
} from './sign-in-records';

export type LoginStep = 'gmail' | 'phone' | 'otp';

/** How long after certain toasts the whole toast queue is cleared. */
export const AUTO_HIDE_MS = 5000;

/**
 * A code the backend accepted without opening a session (no usable access token): the
 * citizen stays on the code step, with the number, and nothing is stored.
 */
const SMS_SIGN_IN_REFUSED: ToastMessageOptions = {
  severity: 'warn',
  summary: 'Error de autenticación',
  detail: 'No se pudo iniciar la sesión. Intente nuevamente o solicite un nuevo código.',
};

/** How long the start-up waits for a first frame that a hidden page never draws. */
const HIDDEN_PAGE_PAINT_MS = 250;

/** Google sign-in failures after which the phone step is the way in. */
const PHONE_FALLBACK_CODES: readonly string[] = [
  'GOOGLE_AUTH_NOT_CONFIGURED',
  'GOOGLE_AUTH_NOT_AVAILABLE',
] satisfies SignInErrorCode[];
const QUIET_CODES: readonly string[] = [
  'REDIRECT_INITIATED',
  'SIGN_IN_CANCELLED',
] satisfies SignInErrorCode[];

/**
 * The sign-in screen: Google sign-in or a six-digit SMS code, laid out as three steps on one
 * card, the quick SOS report for visitors without a session, and the profile completion
 * dialog that covers the screen when a stored profile lacks its CI or mobile number.
 *
 * Diagnostic lines here carry errors only, never tokens, codes or answers.
 */
@Component({
  selector: 'app-login',
  standalone: false,
  templateUrl: './login.component.html',
  styleUrl: './login.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginComponent implements OnInit, OnDestroy, ViewWillLeave {
  private readonly $auth = inject(AuthService);
  private readonly $core = inject(CoreService);
  private readonly messageService = inject(MessageService);
  private readonly policiaService = inject(PoliciaService);
  private readonly notificationService = inject(NotificationService);
  private readonly injector = inject(Injector);
  private readonly parametrosService = inject(ParametrosService);
  private readonly router = inject(Router);
  private readonly cd = inject(ChangeDetectorRef);
  private readonly readDeviceId = inject(READ_DEVICE_ID);

  step: LoginStep = 'gmail';
  loading = false;
  googleLoading = false;
  userExists = false;
  currentPhone = '';
  otpCode = '';
  currentDeviceId: string;
  appConfig: AppConfig = { ...DEFAULT_APP_CONFIG };
  showMissingDataModal = false;
  isRegistration = false;
  currentUserData: UserData | null = null;
  showQuickReportModal = false;
  /** Each hosted dialog is built when it first opens, then kept for its closing animation. */
  quickReportBuilt = false;
  completionBuilt = false;

  readonly phoneForm = new FormGroup({
    celular: mobileNumberControl(),
  });

  private configSubscription?: Subscription;
  /** The device identifier, read once as the screen starts. */
  private deviceIdReading?: Promise<string>;
  /** The start-up has put the identifier into `currentDeviceId`. */
  private deviceIdCaptured = false;
  /** The screen's first frame is drawn; before it a flag change needs no redraw of its own. */
  private viewDrawn = false;
  private navigationLock?: Subscription;
  private destroyed = false;
  /** Timers of `autoHideMessages` still to fire; they end with the screen. */
  private readonly autoHideTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // Assigned here, not as a field initializer: the unit-test bundle reads imported
    // constants in field initializers before they are bound.
    this.currentDeviceId = WEB_BROWSER_DEVICE_ID;
  }

  /**
   * The identity services start Firebase Auth when they are created, which fetches and
   * runs its code: they are created with the start-up, once the first screen is painted.
   */
  private get googleAuthService(): GoogleAuthService {
    return this.injector.get(GoogleAuthService);
  }

  private get firebaseService(): FirebaseService {
    return this.injector.get(FirebaseService);
  }

  /**
   * The start-up. What does not wait for Firebase Auth comes at once: the flags as each
   * configuration value arrives, the kick-out warning as soon as the screen is drawn, and
   * the reading of the device identifier, which a sign-in started from this screen waits
   * for. Firebase Auth's answer (its code may take seconds to download, or time out)
   * only decides the Google way in: a citizen already on the phone or code step stays there.
   * The rest keeps its order: Google's availability, a redirect's return, the stored
   * profile, the navigation lock, the device identifier into `currentDeviceId` (so a resumed
   * redirect still carries "WEB_BROWSER"), then the push set-up.
   */
  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    this.configSubscription = this.parametrosService.config$.subscribe((config) => {
      this.appConfig = config;
      this.redraw();
      if (this.viewDrawn) this.cd.detectChanges();
    });
    void this.readDeviceIdOnce();
    await this.firstPaint();
    if (this.destroyed) return;
    this.viewDrawn = true;
    // Once drawn, so that the screen's own toast host shows them too.
    this.warnIfKickedOut();
    this.warnIfReportKept();
    this.reopenKeptQuickReport();
    const googleAvailable = await this.googleAuthService.isAvailable();
    if (this.destroyed) return;
    if (!googleAvailable && this.step === 'gmail') this.step = 'phone';
    this.redraw();
    await this.checkRedirectResult();
    if (this.destroyed) return;
    this.checkUserDataCompleteness();
    this.blockNavigationIfDataMissing();
    this.redraw();
    await this.captureDeviceId();
    if (this.destroyed) return;
    this.notificationService.initialize().catch(() => undefined);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.configSubscription?.unsubscribe();
    this.navigationLock?.unsubscribe();
    this.stopAutoHide();
  }

  /**
   * The page shell keeps a page it leaves in its stack, so leaving is not destroying: the
   * toasts of the next screen are not this screen's to clear.
   */
  ionViewWillLeave(): void {
    this.stopAutoHide();
  }

  /**
   * Resolves once the screen has been rendered and painted: after the next animation frame,
   * or a moment later in a hidden page, which draws no frames.
   */
  private firstPaint(): Promise<void> {
    return new Promise((resolve) => {
      afterNextRender(
        () => {
          requestAnimationFrame(() => setTimeout(resolve));
          setTimeout(resolve, HIDDEN_PAGE_PAINT_MS);
        },
        { injector: this.injector },
      );
    });
  }

  // ----- The card's steps -----

  showPhoneLogin(): void {
    this.step = 'phone';
  }

  backToGmail(): void {
    this.step = 'gmail';
    this.phoneForm.reset();
  }

  cambiarNumero(): void {
    this.step = 'phone';
    this.otpCode = '';
    this.phoneForm.reset();
  }

  openQuickReport(): void {
    this.quickReportBuilt = true;
    this.showQuickReportModal = true;
  }

  // ----- Start-up -----

  async captureDeviceId(): Promise<void> {
    this.currentDeviceId = await this.readDeviceIdOnce();
    this.deviceIdCaptured = true;
    // The dialogs take the identifier as an input: the view hands it on at its next check.
    this.redraw();
  }

  private readDeviceIdOnce(): Promise<string> {
    this.deviceIdReading ??= this.readDeviceId((error) =>
      console.warn('No se pudo obtener el Device ID', describeError(error)),
    );
    return this.deviceIdReading;
  }

  /**
   * Runs `start` with the device identifier in `currentDeviceId`: at once when the start-up
   * has put it there, else as soon as it has been read, however long Firebase Auth
   * holds the start-up back.
   */
  private withDeviceId(start: () => void): void {
    if (this.deviceIdCaptured) {
      start();
      return;
    }
    void this.readDeviceIdOnce().then((id) => {
      if (this.destroyed) return;
      if (!this.deviceIdCaptured) this.currentDeviceId = id;
      this.redraw();
      start();
    });
  }

  /** Clears every toast still shown, in every host, 5 s from now, unless the screen goes first. */
  autoHideMessages(): void {
    const timer = setTimeout(() => {
      this.autoHideTimers.delete(timer);
      this.messageService.clear();
    }, AUTO_HIDE_MS);
    this.autoHideTimers.add(timer);
  }

  private stopAutoHide(): void {
    this.autoHideTimers.forEach((timer) => clearTimeout(timer));
    this.autoHideTimers.clear();
  }

  /** While the completion dialog is open, no navigation may leave the sign-in screen. */
  blockNavigationIfDataMissing(): void {
    this.navigationLock = this.router.events
      .pipe(filter((event): event is NavigationStart => event instanceof NavigationStart))
      .subscribe((event) => {
        if (!this.showMissingDataModal || isSignInUrl(event.url)) return;
        this.router.currentNavigation()?.abort();
        this.messageService.add({
          severity: 'warn',
          summary: 'Complete sus datos',
          detail: 'Debe completar su CI y número de celular antes de continuar',
        });
      });
  }

  private warnIfKickedOut(): void {
    if (!new URLSearchParams(window.location.search).get('kickout')) return;
    this.messageService.add({
      severity: 'warn',
      summary: 'Sesión cerrada',
      detail: 'Tu sesión ha sido abierta en otro dispositivo',
    });
    this.autoHideMessages();
  }

  /** A report whose sending met an expired session waits for the citizen to sign in again. */
  private warnIfReportKept(): void {
    if (!hasKeptReport()) return;
    this.messageService.add({
      severity: 'warn',
      summary: 'Sesión expirada',
      detail: 'Su sesión expiró. Inicie sesión nuevamente para enviar su denuncia.',
      life: 8000,
    });
  }

  /** A quick report answered 401, which reloaded the app, opens again with its texts. */
  private reopenKeptQuickReport(): void {
    if (!hasKeptQuickReport()) return;
    this.openQuickReport();
    this.redraw();
  }

  // ----- Google -----

  async loginWithGoogle(): Promise<void> {
    this.googleLoading = true;
    this.syncTokenAhead();
    let user: GoogleUser;
    try {
      user = await this.googleAuthService.signIn();
    } catch (error) {
      this.googleLoading = false;
      console.error('Error en login con Google:', describeError(error));
      this.onGoogleFailure(error);
      this.redraw();
      return;
    }
    await new Promise<void>((ready) => this.withDeviceId(ready));
    await this.processGoogleUser(user);
  }

  /** Picks up a Google sign-in that went by page redirect; never fails. */
  async checkRedirectResult(): Promise<void> {
    try {
      const identity = await this.firebaseService.getRedirectResult();
      if (!identity) return;
      const user = toGoogleUser(identity, await identity.getIdToken());
      await this.processGoogleUser(user);
    } catch (error) {
      console.error('Error procesando redirect result:', describeError(error));
    }
  }

  /**
   * Starts the backend registration of a Google user without waiting for it. An account
   * without an e-mail address cannot be a citizen's sign-in name: it stops here, whichever
   * way it came.
   */
  async processGoogleUser(user: GoogleUser): Promise<void> {
    if (!user.email) {
      console.warn('La cuenta de Google no tiene e-mail; no se registra.');
      this.googleLoading = false;
      this.redraw();
      return;
    }
    this.registrarUsuarioGoogle(user);
  }

  registrarUsuarioGoogle(user: GoogleUser): void {
    this.loading = true;
    this.redraw();
    const request = googleRegistrationRequest(
      user,
      this.currentDeviceId,
      this.notificationService.currentToken,
    );
    this.policiaService.registrarUsuarioGoogle(request).subscribe({
      next: (answer) => {
        this.loading = false;
        this.googleSignIn(registeredData(answer), user, googleSessionToken(answer));
        this.redraw();
      },
      error: (error: unknown) => {
        console.error('Error registrando usuario Google:', describeError(error));
        this.loading = false;
        if (error instanceof HttpErrorResponse && error.status === 404) {
          this.googleSignIn(null, user, googleFallbackToken(user));
        } else {
          this.googleLoading = false;
        }
        this.redraw();
      },
    });
  }

  performGoogleLogin(registered: RegisteredData | null, user: GoogleUser, token: string): void {
    this.startSession(googleSession(registered, user, token));
  }

  private onGoogleFailure(error: unknown): void {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && QUIET_CODES.includes(code)) return;
    if (typeof code === 'string' && PHONE_FALLBACK_CODES.includes(code)) {
      this.step = 'phone';
      return;
    }
    this.warnGoogleFailed();
  }

  /**
   * The Google session, when the outcome of the registration gave a token to open it with.
   * Without one the sign-in has failed: both ways in are usable again, and nothing is stored.
   */
  private googleSignIn(registered: RegisteredData | null, user: GoogleUser, token: string | null) {
    if (token !== null) {
      this.performGoogleLogin(registered, user, token);
      return;
    }
    console.warn('El ingreso con Google no trajo un token de acceso; no se abre la sesión.');
    this.googleLoading = false;
    this.warnGoogleFailed();
  }

  private warnGoogleFailed(): void {
    this.messageService.add({
      severity: 'warn',
      summary: 'Error de autenticación',
      detail: 'Puede usar su número de teléfono como alternativa',
    });
    this.autoHideMessages();
  }

  // ----- SMS code -----

  enviarCodigo(): void {
    if (this.phoneForm.invalid) {
      this.phoneForm.markAllAsTouched();
      return;
    }
    if (this.loading) return;
    this.loading = true;
    this.currentPhone = this.phoneForm.controls.celular.value;
    this.syncTokenAhead();
    this.policiaService
      .checkTelefono(this.currentPhone)
      .pipe(
        tap((existe) => (this.userExists = existe === true)),
        switchMap(() => this.policiaService.enviarOtpLogin(this.currentPhone)),
      )
      .subscribe({
        next: () => {
          this.loading = false;
          this.step = 'otp';
          this.messageService.add({
            severity: 'success',
            summary: 'Código Enviado',
            detail: 'Revise su SMS',
          });
          this.autoHideMessages();
          this.redraw();
        },
        error: () => {
          this.loading = false;
          this.redraw();
        },
      });
  }

  /**
   * A paste into the code cells fills all six with the code it holds, whatever blanks or
   * line breaks come with it; a paste that holds no six digits changes nothing.
   */
  onOtpPaste(event: ClipboardEvent): void {
    event.preventDefault();
    if (this.loading) return;
    const code = cleanOtpCode(event.clipboardData?.getData('text'));
    if (code) this.otpCode = code;
  }

  /**
   * Typing in one cell goes to PrimeNG's cells as before. More than one character at once
   * (the keyboard's autofill or paste into the first cell, which takes six) counts as a
   * paste; a character that is no digit is put back, so the cells hold only digits.
   */
  onOtpInput(event: Event, cells: OtpCellEvents, token: string | undefined): void {
    const cell = event.target as HTMLInputElement;
    const typed = cell.value;
    if (typed === '' || /^[0-9]$/.test(typed)) {
      cells.input(event);
      return;
    }
    cell.value = token ?? '';
    const code = typed.length > 1 ? cleanOtpCode(typed) : null;
    if (code) {
      cell.value = code[0];
      this.otpCode = code;
    }
  }

  verificarCodigo(): void {
    if (this.otpCode.length < 6 || this.loading) return;
    this.loading = true;
    this.withDeviceId(() => this.sendCode());
  }

  private sendCode(): void {
    this.policiaService
      .verificarCodigo(
        this.currentPhone,
        this.otpCode,
        this.currentDeviceId,
        this.notificationService.currentToken,
      )
      .subscribe({
        next: (answer) => {
          this.loading = false;
          this.redraw();
          if (!answer?.success) return;
          if (this.userExists) {
            const token = usableToken(answer.access_token);
            if (token === null) {
              console.warn('El código fue aceptado sin token de acceso; no se abre la sesión.');
              this.messageService.add({ ...SMS_SIGN_IN_REFUSED });
              return;
            }
            this.performLoginMock(
              this.currentPhone,
              answer.usuario?.nombre || 'Usuario',
              '',
              answer.usuario?.ci || '',
              token,
            );
            return;
          }
          this.isRegistration = true;
          this.showMissingDataModal = true;
        },
        error: () => {
          this.loading = false;
          this.redraw();
        },
      });
  }

  performLoginMock(
    phone: string,
    nombres: string,
    apellidos: string,
    ci: string,
    token: string,
  ): void {
    this.startSession(smsSession(phone, nombres, apellidos, ci, token));
  }

  // ----- After a stored session -----

  checkAndShowMissingDataModal(data: LoginData): void {
    if (isProfileComplete(data.usuario.persona)) {
      // A report kept since the session expired opens again in the wizard.
      const kept = keptReportOf(data.usuario.usuario) !== null;
      void this.router.navigate([kept ? '/dashboard/registrar-denuncia' : '/dashboard']);
      return;
    }
    this.currentUserData = data.usuario;
    this.isRegistration = false;
    this.showMissingDataModal = true;
  }

  /** Opens the completion dialog for a stored record whose profile is incomplete. */
  checkUserDataCompleteness(): void {
    try {
      const user = this.$auth.getUserData();
      if (!user?.persona || isProfileComplete(user.persona)) return;
      this.currentUserData = user;
      this.showMissingDataModal = true;
    } catch {
      // An unreadable record is no reason to hold the citizen back.
    }
  }

  private startSession(data: LoginData): void {
    this.$auth.setData(data);
    this.$core.showToastrSuccess('Bienvenido', 'Ingreso exitoso');
    this.notificationService.registrarTokenTrasLogin(data.token).catch(() => undefined);
    this.checkAndShowMissingDataModal(data);
  }

  /** Marks the view for the next check, after a change that no template event brought. */
  private redraw(): void {
    if (!this.destroyed) this.cd.markForCheck();
  }

  /** Asks for the push token early, so a request body may carry it. */
  private syncTokenAhead(): void {
    this.notificationService
      .syncToken()
      .catch((error: unknown) => console.error('Fallo preventivo syncToken', describeError(error)));
  }
}

/** PrimeNG's handlers of one code cell, as its cell template receives them. */
interface OtpCellEvents {
  input(event: Event): void;
}

/** The sign-in screen's own address: the site root, with any query. */
function isSignInUrl(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path === '/' || path === '';
}
