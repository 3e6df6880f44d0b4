import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Injector,
  Input,
  OnChanges,
  Output,
  SimpleChanges,
  ViewChild,
  inject,
} from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { MessageService } from 'primeng/api';

import { WEB_BROWSER_DEVICE_ID } from '../../core/device-id';
import { RespuestaRegistroDenuncia } from '../../core/models/backend.models';
import { CoreService } from '../../core/services/core.service';
import { PoliciaService } from '../../core/services/policia.service';
import { focusWhenDrawn } from '../helpers/dialog-focus';
import { GeolocationPlatform } from '../platform/geolocation-platform';
import { mobileNumberControl } from '../helpers/mobile-number-field/mobile-number';
import { MobileNumberFieldComponent } from '../helpers/mobile-number-field/mobile-number-field.component';
import { ensureLocationPermission, readPosition } from '../helpers/position-fix';
import { reportAnswerFailure } from '../helpers/report-answer';
import { keepQuickReport, takeKeptQuickReport } from './kept-quick-report';
import {
  Coords,
  LAST_SOS_SENT_KEY,
  QUICK_REPORT_FIX_LIMIT_MS,
  isRecentReport,
  quickReportRequest,
} from './quick-report';

type UppercaseField = 'direccion' | 'descripcion';

/**
 * The quick SOS report: anyone, signed in or not, sends a mobile number, an address and a
 * description with the device's position, which the dialog takes by itself at each opening.
 * One accepted report per device every 60 seconds, kept by a stamp in local storage.
 *
 * Work of an earlier opening (a position fix, a send) never acts on a later one: a late fix
 * is dropped, and a late answer still stamps and greets (the report was sent), or shows its
 * refusal, but leaves the new opening alone.
 *
 * A send answered 401 ends the session as every 401 does (storage cleared, reload at "/"),
 * so the texts are kept in this tab's session storage: the sign-in screen opens the dialog
 * again with them, and the dialog says that the report was not sent.
 */
@Component({
  selector: 'app-denuncia-rapida',
  standalone: false,
  templateUrl: './denuncia-rapida.component.html',
  styleUrl: './denuncia-rapida.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DenunciaRapidaComponent implements OnChanges {
  private readonly policiaService = inject(PoliciaService);
  private readonly $core = inject(CoreService);
  private readonly messageService = inject(MessageService);
  private readonly geolocation = inject(GeolocationPlatform);
  private readonly injector = inject(Injector);
  private readonly cd = inject(ChangeDetectorRef);

  @Input() visible = false;
  @Input() deviceId: string;
  @Output() readonly visibleChange = new EventEmitter<boolean>();
  @ViewChild('firstField') private firstField?: MobileNumberFieldComponent;

  loading = false;
  locationReady = false;
  currentCoords: Coords | null = null;
  /** This opening brings back a report whose sending was answered 401. */
  returnedUnsent = false;
  /** Counts openings, so the work of an earlier one can tell it is stale. */
  private opening = 0;

  readonly form = new FormGroup({
    celular: mobileNumberControl(),
    direccion: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(150)],
    }),
    descripcion: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(10), Validators.maxLength(500)],
    }),
    hp: new FormControl('', { nonNullable: true }),
  });

  constructor() {
    // Assigned here, not as a field initializer: the unit-test bundle reads imported
    // constants in field initializers before they are bound.
    this.deviceId = WEB_BROWSER_DEVICE_ID;
  }

  ngOnChanges(changes: SimpleChanges): void {
    const visible = changes['visible'];
    if (visible?.currentValue === true && !visible.previousValue) this.resetReport();
  }

  /**
   * A fresh opening: empty form (or the texts of a report kept after a 401), no position,
   * and the position fix under way.
   */
  resetReport(): void {
    this.opening++;
    this.loading = false;
    this.form.reset();
    const kept = takeKeptQuickReport();
    this.returnedUnsent = kept !== null;
    if (kept) this.form.patchValue(kept);
    this.locationReady = false;
    this.currentCoords = null;
    focusWhenDrawn(this.injector, () => this.firstField?.inputElement());
    void this.getCurrentLocation();
  }

  async getCurrentLocation(): Promise<void> {
    const opening = this.opening;
    const stale = () => opening !== this.opening || !this.visible;
    try {
      const granted = await ensureLocationPermission(this.geolocation);
      if (stale()) return;
      if (!granted) {
        this.$core.showToastrError(
          'Permiso Denegado',
          'Se requiere acceso al GPS para enviar el reporte',
        );
        this.close();
        return;
      }
      const position = await readPosition(this.geolocation, {
        highAccuracyMs: QUICK_REPORT_FIX_LIMIT_MS,
        balancedMs: QUICK_REPORT_FIX_LIMIT_MS,
      });
      if (stale()) return;
      this.currentCoords = { lat: position.latitude, lng: position.longitude };
      this.locationReady = true;
    } catch {
      if (stale()) return;
      this.$core.showToastrError(
        'Error de Ubicación',
        'No pudimos acceder al GPS. Asegúrese de que esté activo.',
      );
      this.close();
    } finally {
      this.redraw();
    }
  }

  /** Keeps the address and description in capitals as they are typed. */
  onUppercaseInput(event: Event, field: UppercaseField): void {
    const input = event.target as HTMLInputElement | HTMLTextAreaElement;
    const upper = input.value.toUpperCase();
    if (upper !== input.value) {
      const { selectionStart, selectionEnd } = input;
      input.value = upper;
      input.setSelectionRange(selectionStart, selectionEnd);
    }
    this.form.controls[field].setValue(upper, { emitEvent: false });
  }

  isInvalid(field: 'celular' | UppercaseField): boolean {
    const control = this.form.controls[field];
    return control.invalid && control.touched;
  }

  sendReport(): void {
    const { hp, celular, direccion, descripcion } = this.form.getRawValue();
    if (hp) {
      this.close();
      return;
    }
    if (this.loading) return;
    if (this.form.invalid || !this.locationReady || !this.currentCoords) {
      this.form.markAllAsTouched();
      return;
    }
    if (isRecentReport(localStorage.getItem(LAST_SOS_SENT_KEY), Date.now())) {
      this.messageService.add({
        severity: 'warn',
        summary: 'Reporte Reciente',
        detail: 'Ya envío un reporte hace un momento. Por favor espere.',
      });
      return;
    }
    this.loading = true;
    const opening = this.opening;
    const request = quickReportRequest(
      { celular, direccion, descripcion },
      this.currentCoords,
      this.deviceId,
      new Date(),
    );
    this.policiaService.sendQuickReport(request).subscribe({
      next: (answer) => {
        this.onAnswer(answer, opening);
        this.redraw();
      },
      // The HTTP interceptor chain has shown the error; the citizen can send again, and after
      // a 401, which reloads the app, finds the texts in the dialog the sign-in screen reopens.
      error: (error: unknown) => {
        if (error instanceof HttpErrorResponse && error.status === 401) {
          keepQuickReport({ celular, direccion, descripcion });
        }
        if (opening === this.opening) this.loading = false;
        this.redraw();
      },
    });
  }

  close(): void {
    if (!this.visible) return;
    this.visible = false;
    this.visibleChange.emit(false);
  }

  /**
   * A report the backend took closes the dialog: with a sticky warning when it marks it
   * "warning" (no stamp, so another may follow at once), else with "Enviado" and the stamp.
   * A refusal (`success` false, or an empty answer) is no report: its error shows, the
   * dialog stays open with everything typed, and no stamp holds back the next try.
   */
  private onAnswer(answer: RespuestaRegistroDenuncia | null, opening: number): void {
    const failure = reportAnswerFailure(answer);
    if (failure !== null) {
      this.$core.showToastrError('Reporte no enviado', failure);
      if (opening === this.opening) this.loading = false;
      return;
    }
    if (answer?.status === 'warning') {
      this.messageService.add({
        severity: 'warn',
        summary: 'Advertencia',
        detail: answer.message,
        sticky: true,
      });
    } else {
      localStorage.setItem(LAST_SOS_SENT_KEY, String(Date.now()));
      this.$core.showToastrSuccess('Enviado', 'Su denuncia ha sido recibida');
    }
    if (opening !== this.opening) return;
    this.loading = false;
    this.close();
  }

  /** Marks the view for the next check, after a change that no template event brought. */
  private redraw(): void {
    this.cd.markForCheck();
  }
}
