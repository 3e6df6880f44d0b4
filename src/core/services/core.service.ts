import { Injectable, inject } from '@angular/core';
import { MessageService, ToastMessageOptions } from 'primeng/api';
import { BehaviorSubject } from 'rxjs';

/** How long toasts sent through this service stay on screen. */
export const CORE_TOAST_LIFE = 3800;

export type ToastSeverity = 'success' | 'info' | 'warn' | 'error' | 'contrast' | 'secondary';

/** One toast on PrimeNG's shared queue. */
export interface ToastMessage {
  severity: ToastSeverity;
  summary: string;
  detail?: string;
  life?: number;
  sticky?: boolean;
}

/** App-wide toasts with a fixed display time, and the loading flag of the root loader. */
@Injectable({ providedIn: 'root' })
export class CoreService {
  private readonly messageService = inject(MessageService);

  /** Written only by the loading interceptor; the root shell shows the loader while true. */
  readonly isLoading = new BehaviorSubject<boolean>(false);

  showToastr(message: ToastMessage): void {
    const toast: ToastMessageOptions = { ...message, life: CORE_TOAST_LIFE };
    this.messageService.add(toast);
  }

  showToastrSuccess(summary: string, detail?: string): void {
    this.showToastr({ severity: 'success', summary, detail });
  }

  showToastrInfo(summary: string, detail?: string): void {
    this.showToastr({ severity: 'info', summary, detail });
  }

  showToastrWarn(summary: string, detail?: string): void {
    this.showToastr({ severity: 'warn', summary, detail });
  }

  showToastrError(summary: string, detail?: string): void {
    this.showToastr({ severity: 'error', summary, detail });
  }

  showToastrContrast(summary: string, detail?: string): void {
    this.showToastr({ severity: 'contrast', summary, detail });
  }

  showToastrSecondary(summary: string, detail?: string): void {
    this.showToastr({ severity: 'secondary', summary, detail });
  }
}
