import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnInit,
  inject,
} from '@angular/core';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { Router } from '@angular/router';

import { PoliciaService } from '../../core/services/policia.service';
import { loadList } from '../helpers/list-load';
import { filterReports } from './report-filter';
import {
  StatusSeverity,
  getStatusColor,
  getEstadoIcon,
  getNameEstado,
  getSeverity,
} from './report-status';
import { DenunciaResumen, sortNewestFirst, toDenunciaResumen } from './report-summary';

/** Route of the report wizard, where the empty history sends the citizen. */
export const REPORT_WIZARD_URL = '/dashboard/registrar-denuncia';

/**
 * The citizen's reports, newest first, with a search over code, category, status and
 * description, and a detail dialog with the report's timeline. The screen only reads.
 */
@Component({
  selector: 'app-mis-denuncias',
  standalone: false,
  templateUrl: './mis-denuncias.component.html',
  styleUrl: './mis-denuncias.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The screen scrolls, and its list draws only the cards that are in view.
  hostDirectives: [CdkVirtualScrollableElement],
})
export class MisDenunciasComponent implements OnInit {
  private readonly policiaService = inject(PoliciaService);
  private readonly router = inject(Router);
  private readonly cd = inject(ChangeDetectorRef);

  denuncias: DenunciaResumen[] = [];
  filteredDenuncias: DenunciaResumen[] = [];
  loading = true;
  filterValue = '';
  selectedDenuncia: DenunciaResumen | null = null;
  displayDetail = false;
  /** The last load failed or answered something that is not a list. */
  loadFailed = false;

  /** Placeholder cards shown while a load runs. */
  readonly placeholders = [1, 2, 3];

  ngOnInit(): void {
    this.cargarDenuncias();
  }

  cargarDenuncias(): void {
    this.loading = true;
    loadList(this.policiaService.getMisDenuncias(), {
      list: (received) => {
        const now = new Date();
        this.denuncias = sortNewestFirst(received.map((d) => toDenunciaResumen(d, now)));
        this.loadFailed = false;
        this.applyFilter();
      },
      failed: () => (this.loadFailed = true),
      end: () => {
        this.loading = false;
        this.cd.markForCheck();
      },
      errorLine: 'Error al cargar denuncias:',
    });
  }

  applyFilter(): void {
    this.filteredDenuncias = filterReports(this.denuncias, this.filterValue);
  }

  /** Each typed, deleted or pasted character: store the text, then filter at once. */
  onFilterInput(event: Event): void {
    this.filterValue = (event.target as HTMLInputElement).value;
    this.applyFilter();
  }

  verDetalle(denuncia: DenunciaResumen): void {
    this.selectedDenuncia = denuncia;
    this.displayDetail = true;
  }

  closeDetail(): void {
    this.displayDetail = false;
  }

  /** The dialog's own closings: its close control, Escape and taps on its background. */
  onDetailVisibleChange(visible: boolean): void {
    this.displayDetail = visible;
    this.cd.markForCheck();
  }

  openReportWizard(): void {
    void this.router.navigateByUrl(REPORT_WIZARD_URL);
  }

  getNameEstado(idEstado: number | null | undefined): string {
    return getNameEstado(idEstado);
  }

  getSeverity(idEstado: number | null | undefined): StatusSeverity {
    return getSeverity(idEstado);
  }

  getEstadoIcon(idEstado: number | null | undefined): string {
    return getEstadoIcon(idEstado);
  }

  getStatusColor(idEstado: number | null | undefined): string {
    return getStatusColor(idEstado);
  }

  /** Whether the detail shows the address block. */
  hasLocation(denuncia: DenunciaResumen): boolean {
    return typeof denuncia.ubicacion === 'string' && denuncia.ubicacion.trim() !== '';
  }
}
