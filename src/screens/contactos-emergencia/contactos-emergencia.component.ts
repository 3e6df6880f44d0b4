import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnInit,
  inject,
} from '@angular/core';

import { PoliciaService } from '../../core/services/policia.service';
import { EMERGENCY_NUMBER } from '../helpers/emergency-number';
import { loadList } from '../helpers/list-load';
import { PhoneCall } from '../helpers/phone-call';
import {
  ContactView,
  getColorByCategory,
  getIconByCategory,
  toContactView,
} from './contact-category';

/**
 * The emergency lines the backend publishes, each dialled with one tap, under a fixed
 * banner that dials the emergency number.
 */
@Component({
  selector: 'app-contactos-emergencia',
  standalone: false,
  templateUrl: './contactos-emergencia.component.html',
  styleUrl: './contactos-emergencia.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The screen scrolls, and its list draws only the cards that are in view.
  hostDirectives: [CdkVirtualScrollableElement],
})
export class ContactosEmergenciaComponent implements OnInit {
  private readonly policiaService = inject(PoliciaService);
  private readonly phoneCall = inject(PhoneCall);
  private readonly cd = inject(ChangeDetectorRef);

  contactos: ContactView[] = [];
  loading = true;
  /** The last load failed or answered something that is not a list. */
  loadFailed = false;

  readonly emergencyNumber = EMERGENCY_NUMBER;
  /** Placeholder blocks shown while a load runs. */
  readonly placeholders = [1, 2, 3, 4];

  ngOnInit(): void {
    this.cargarContactos();
  }

  cargarContactos(): void {
    this.loading = true;
    loadList(this.policiaService.getContactosEmergencia(), {
      list: (received) => {
        this.contactos = received.map(toContactView);
        this.loadFailed = false;
      },
      failed: () => (this.loadFailed = true),
      end: () => {
        this.loading = false;
        this.cd.markForCheck();
      },
      errorLine: 'Error al cargar contactos:',
    });
  }

  getIconByCategory(categoria: string | null | undefined): string {
    return getIconByCategory(categoria);
  }

  getColorByCategory(categoria: string | null | undefined): string {
    return getColorByCategory(categoria);
  }

  /**
   * Opens the dialler with the number; one it cannot take says so with a toast, and an
   * empty or absent one does nothing.
   */
  llamar(numero: unknown): void {
    this.phoneCall.call(numero);
  }

  /** "LLAMAR AHORA": dials, and keeps the same tap from reaching the card, which would dial again. */
  callNow(event: Event, numero: unknown): void {
    event.stopPropagation();
    this.llamar(numero);
  }
}
