import { Injectable, NgZone, inject } from '@angular/core';
import type * as Leaflet from 'leaflet';

import { LeafletMapView } from '../helpers/places-map/leaflet-map-view';
import { MapSetup, MapView } from '../helpers/places-map/map-view';

declare global {
  interface Window {
    /** The map library, loaded by the index page as a global; absent when it failed to load. */
    L?: typeof Leaflet;
  }
}

/**
 * The map library as the screens see it. Screens inject this class rather than reading the
 * page global, so tests hand them a fake map; without the library there is no map at all.
 */
@Injectable({ providedIn: 'root' })
export class MapLibraryPlatform {
  private readonly zone = inject(NgZone);

  /**
   * A map on `element` without the library's own zoom control and attribution line, with
   * the tile layer and a zoom control in the lower right corner. Undefined when the page has
   * no map library.
   */
  createMap(element: HTMLElement, setup: MapSetup): MapView | undefined {
    const L = window.L;
    if (!L) return undefined;
    // The map's own events (pans, tile loads) need no change detection of the app.
    return this.zone.runOutsideAngular(() => {
      const map = L.map(element, {
        zoomControl: false,
        attributionControl: false,
        markerZoomAnimation: false,
      });
      map.setView(setup.center, setup.zoom);
      L.tileLayer(setup.tileUrl, { maxZoom: setup.maxZoom }).addTo(map);
      L.control.zoom({ position: 'bottomright' }).addTo(map);
      return new LeafletMapView(L, map, this.zone);
    });
  }
}
