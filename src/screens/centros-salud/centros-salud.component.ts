/*
 * Sets up the shared places screen for health centres: template, styles and behaviour come from
 * the places-map helpers, and this class supplies the table and passes its own member names on to
 * inherited ones.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { CentroSalud } from '../../core/models/backend.models';
import { PlaceItem } from '../helpers/places-map/place-rules';
import { CENTROS_SALUD_TABLE } from '../helpers/places-map/place-screens';
import { PlacesScreen } from '../helpers/places-map/places-screen';

/** Health centres of the city on a map and in a list, nearest first. */
@Component({
  selector: 'app-centros-salud',
  standalone: false,
  templateUrl: '../helpers/places-map/places-screen.html',
  styleUrl: '../helpers/places-map/places-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CentrosSaludComponent extends PlacesScreen<CentroSalud> {
  /**
   * A field initialiser runs after the base constructor, so the table is not yet set while that
   * constructor executes.
   */
  readonly table = CENTROS_SALUD_TABLE;

  /**
   * Reads the inherited list on each access, so no second copy can go stale.
   */
  get centros(): PlaceItem<CentroSalud>[] {
    return this.items;
  }

  cargarCentros(): void {
    this.loadList();
  }

  irAlCentro(centro: PlaceItem<CentroSalud>): void {
    this.openDirections(centro);
  }
}
