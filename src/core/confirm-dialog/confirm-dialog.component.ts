import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  inject,
} from '@angular/core';
import { ConfirmationService } from 'primeng/api';

const DEFAULT_ICON = 'pi pi-question';

export interface ConfirmOptions {
  icon?: string;
  header: string;
  message: string;
}

/**
 * PrimeNG's confirmation dialog behind one promise: true on "Confirmar", false on
 * "Cancelar", Escape or any close without an answer. The promise never rejects.
 */
@Component({
  selector: 'app-confirm-dialog',
  standalone: false,
  templateUrl: './confirm-dialog.component.html',
  styleUrl: './confirm-dialog.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmDialogComponent implements AfterViewInit {
  readonly $confirmation = inject(ConfirmationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly cd = inject(ChangeDetectorRef);
  icon = DEFAULT_ICON;
  /** Answers the question on screen; a question closed or replaced without answer gets false. */
  private answerPending?: (answer: boolean) => void;

  /**
   * PrimeNG writes its dialog role on the wrapper element as well as on the dialog it draws
   * when opened; on the closed, empty wrapper it names nothing for assistive technology.
   */
  ngAfterViewInit(): void {
    this.host.nativeElement.querySelector('p-dialog[role]')?.removeAttribute('role');
  }

  confirm(options: ConfirmOptions): Promise<boolean> {
    this.answerPending?.(false);
    this.icon = options.icon || DEFAULT_ICON;
    this.cd.markForCheck();
    return new Promise<boolean>((resolve) => {
      const answer = (value: boolean) => {
        if (this.answerPending === answer) this.answerPending = undefined;
        resolve(value);
      };
      this.answerPending = answer;
      this.$confirmation.confirm({
        header: options.header,
        message: options.message,
        closeOnEscape: true,
        accept: () => answer(true),
        reject: () => answer(false),
      });
    });
  }

  cerrar(): void {
    const pending = this.answerPending;
    this.$confirmation.close();
    pending?.(false);
  }
}
