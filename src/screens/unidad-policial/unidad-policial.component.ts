/*
 * Fits the shared places screen to police stations: template, styles, loading and directions come
 * from `places-map`, while this class supplies the `table` and forwards its Spanish-named members
 * to the inherited ones.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { EstacionPolicial } from '../../core/models/backend.models';
import { PlaceItem } from '../helpers/places-map/place-rules';
import { UNIDAD_POLICIAL_TABLE } from '../helpers/places-map/place-screens';
import { PlacesScreen } from '../helpers/places-map/places-screen';

/** Police stations of the city on a map and in a list, nearest first. */
@Component({
  selector: 'app-unidad-policial',
  standalone: false,
  templateUrl: '../helpers/places-map/places-screen.html',
  styleUrl: '../helpers/places-map/places-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnidadPolicialComponent extends PlacesScreen<EstacionPolicial> {
  readonly table = UNIDAD_POLICIAL_TABLE;

  /**
   * Read from `items` at each access, so no second copy can go stale after a reload.
   */
  get estaciones(): PlaceItem<EstacionPolicial>[] {
    return this.items;
  }

  cargarEstaciones(): void {
    this.loadList();
  }

  irAEstacion(estacion: PlaceItem<EstacionPolicial>): void {
    this.openDirections(estacion);
  }
}
