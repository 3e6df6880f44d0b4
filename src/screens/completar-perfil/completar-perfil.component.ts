import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Injector,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { MessageService, ToastMessageOptions } from 'primeng/api';

import { WEB_BROWSER_DEVICE_ID } from '../../core/device-id';
import { APP_ENVIRONMENT } from '../../core/environments/app-environment';
import { UserData, LoginData } from '../../core/models/session.models';
import { AuthService } from '../../core/services/auth.service';
import { NotificationService } from '../../core/services/notification.service';
import { PoliciaService } from '../../core/services/policia.service';
import { usableToken } from '../../core/session-token';
import { mobileNumberControl } from '../helpers/mobile-number-field/mobile-number';
import {
  CI_PATTERN,
  ProfileFormValues,
  prefillValues,
  profileUpdateRequest,
  registrationRequest,
  registrationSession,
  withCompletedProfile,
} from './profile-form';
import { focusWhenDrawn } from '../helpers/dialog-focus';
import { DEFAULT_USER_PICTURE, accountLine, userPictureUrl, nombreCompleto } from './user-card';

/**
 * A registration the backend answered without a usable access token: no session opens, and
 * the dialog stays open with what was typed.
 */
const REGISTRATION_REFUSED: ToastMessageOptions = {
  severity: 'warn',
  summary: 'Error de autenticación',
  detail: 'No se pudo iniciar la sesión. Intente nuevamente.',
};

/**
 * The profile completion dialog. In registration mode it registers a citizen whose mobile
 * number is new and stores the session; in update mode it sends the identity-card and
 * mobile numbers of an incomplete profile and rewrites the stored record. It cannot be
 * closed: it ends only by a successful save, which hides it and leaves for "/dashboard".
 */
@Component({
  selector: 'app-completar-perfil',
  standalone: false,
  templateUrl: './completar-perfil.component.html',
  styleUrl: './completar-perfil.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CompletarPerfilComponent implements OnChanges {
  private readonly $auth = inject(AuthService);
  private readonly policiaService = inject(PoliciaService);
  private readonly notificationService = inject(NotificationService);
  private readonly router = inject(Router);
  private readonly messageService = inject(MessageService);
  private readonly googlePhotoDomain = inject(APP_ENVIRONMENT).googlePhotoDomain;
  private readonly injector = inject(Injector);
  private readonly cd = inject(ChangeDetectorRef);

  @Input() visible = false;
  @Input() userData: UserData | null = null;
  @Input() isRegistration = false;
  @Input() currentPhone = '';
  @Input() deviceId: string;
  @Output() readonly visibleChange = new EventEmitter<boolean>();
  @ViewChild('firstField') private firstField?: ElementRef<HTMLInputElement>;

  loading = false;

  readonly form = new FormGroup({
    ci: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(CI_PATTERN)],
    }),
    celular: mobileNumberControl(),
    nombres: new FormControl('', { nonNullable: true }),
    apellidos: new FormControl('', { nonNullable: true }),
  });

  constructor() {
    // Assigned here, not as a field initializer: the unit-test bundle reads imported
    // constants in field initializers before they are bound.
    this.deviceId = WEB_BROWSER_DEVICE_ID;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (!this.visible) return;
    this.updateValidators();
    this.prefillData();
    if (changes['visible']) focusWhenDrawn(this.injector, () => this.firstField?.nativeElement);
  }

  /** Names are required in registration mode only; the other checks never change. */
  updateValidators(): void {
    const { nombres, apellidos } = this.form.controls;
    for (const control of [nombres, apellidos]) {
      if (this.isRegistration) control.setValidators(Validators.required);
      else control.clearValidators();
      control.updateValueAndValidity();
    }
  }

  prefillData(): void {
    this.form.patchValue(prefillValues(this.userData, this.currentPhone));
  }

  getNombreCompleto(): string {
    return nombreCompleto(this.userData);
  }

  accountText(): string {
    return accountLine(this.userData);
  }

  getFotoUsuario(): string {
    return userPictureUrl(this.userData, this.googlePhotoDomain);
  }

  onImageError(event: Event): void {
    const img = event.target as HTMLImageElement;
    // The default picture itself failing must not loop.
    if (!img.src.endsWith(DEFAULT_USER_PICTURE)) img.src = DEFAULT_USER_PICTURE;
  }

  /** Shows the marks of a control the citizen has left invalid. */
  isInvalid(name: keyof ProfileFormValues): boolean {
    const control = this.form.controls[name];
    return control.invalid && control.touched;
  }

  save(): void {
    if (this.loading) return;
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    this.loading = true;
    const values = this.form.getRawValue();
    if (this.isRegistration) this.register(values);
    else this.update(values);
  }

  /** The end of a successful save: store, hide, set up push, leave for the dashboard. */
  finalizeLogin(session?: LoginData): void {
    if (session) this.$auth.setData(session);
    this.loading = false;
    this.visible = false;
    this.visibleChange.emit(false);
    this.notificationService.initialize().catch(() => undefined);
    void this.router.navigate(['/dashboard']);
  }

  private register(values: ProfileFormValues): void {
    const request = registrationRequest(
      values,
      this.deviceId,
      this.notificationService.currentToken,
    );
    this.policiaService.registrarUsuario(request).subscribe({
      next: (answer) => {
        const token = usableToken(answer?.access_token);
        if (token === null) {
          console.warn('El registro no trajo un token de acceso; no se abre la sesión.');
          this.loading = false;
          this.messageService.add({ ...REGISTRATION_REFUSED });
        } else {
          this.finalizeLogin(registrationSession(values, token));
        }
        this.redraw();
      },
      error: () => {
        this.loading = false;
        this.redraw();
      },
    });
  }

  private update(values: ProfileFormValues): void {
    const request = profileUpdateRequest(values);
    const done = () => {
      const updated = withCompletedProfile(this.$auth.getUserData(), request);
      if (updated) this.$auth.setColmado(updated);
      this.finalizeLogin();
      this.redraw();
    };
    this.policiaService.actualizarDatosUsuario(request).subscribe({
      next: done,
      // A backend that does not know the route or the citizen still lets the profile be kept.
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 404) done();
        else this.loading = false;
        this.redraw();
      },
    });
  }

  /** Marks the view for the next check, after a change that no template event brought. */
  private redraw(): void {
    this.cd.markForCheck();
  }
}
