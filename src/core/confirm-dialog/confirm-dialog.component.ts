import { Component, inject } from '@angular/core';
import { ConfirmationService } from 'primeng/api';

const DEFAULT_ICON = 'pi pi-question';

export interface ConfirmOptions {
  icon?: string;
  header: string;
  message: string;
}

/** The kit's confirmation dialog behind one promise: true on "Confirmar", else false. */
@Component({
  selector: 'app-confirm-dialog',
  standalone: false,
  templateUrl: './confirm-dialog.component.html',
  styleUrl: './confirm-dialog.component.scss',
})
export class ConfirmDialogComponent {
  readonly $confirmation = inject(ConfirmationService);
  icon = DEFAULT_ICON;

  confirm(options: ConfirmOptions): Promise<boolean> {
    this.icon = options.icon || DEFAULT_ICON;
    return new Promise<boolean>((resolve) => {
      this.$confirmation.confirm({
        header: options.header,
        message: options.message,
        closeOnEscape: true,
        accept: () => resolve(true),
        reject: () => resolve(false),
      });
    });
  }

  cerrar(): void {
    this.$confirmation.close();
  }
}
