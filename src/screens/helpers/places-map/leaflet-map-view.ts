import { NgZone } from '@angular/core';
import type * as Leaflet from 'leaflet';

import { CircleStyle, MapMarker, MapView, MarkupIcon, PopupLines } from './map-view';
import { LatLng } from './place-rules';
import { popupContent } from './popup-content';

/** One screen's Leaflet map behind the calls the screens make. */
export class LeafletMapView implements MapView {
  /** Icons made once per look, shared by every marker that wears it. */
  private readonly icons = new Map<MarkupIcon, Leaflet.DivIcon>();

  constructor(
    private readonly L: typeof Leaflet,
    private readonly map: Leaflet.Map,
    private readonly zone: NgZone,
  ) {}

  setView(center: LatLng, zoom: number): void {
    this.outside(() => this.map.setView(center, zoom));
  }

  addCircleMarker(at: LatLng, style: CircleStyle, popup: PopupLines): MapMarker {
    return this.outside(() =>
      this.withPopup(this.L.circleMarker(at, style), popup).addTo(this.map),
    );
  }

  addIconMarker(at: LatLng, icon: MarkupIcon, popup: PopupLines, name: string): MapMarker {
    // Leaflet makes a marker a keyboard button; its title is the button's name.
    const marker = this.L.marker(at, { icon: this.icon(icon), title: name });
    return this.outside(() => this.withPopup(marker, popup).addTo(this.map));
  }

  removeMarker(marker: MapMarker): void {
    this.outside(() => (marker as Leaflet.Layer).remove());
  }

  invalidateSize(): void {
    this.outside(() => this.map.invalidateSize());
  }

  /**
   * Removes the map. A zoom animation still under way would finish 250 ms later on panes
   * that are gone and throw (Leaflet 1.9 ends it from a timer it does not cancel), so it is
   * marked finished first.
   */
  remove(): void {
    this.outside(() => {
      (this.map as Leaflet.Map & { _animatingZoom?: boolean })._animatingZoom = false;
      this.map.remove();
    });
  }

  private withPopup<L extends Leaflet.Layer>(layer: L, popup: PopupLines): L {
    // Built when it opens: a list of hundreds of places makes no popup it never shows.
    return layer.bindPopup(() => popupContent(document, popup()));
  }

  private icon(look: MarkupIcon): Leaflet.DivIcon {
    let icon = this.icons.get(look);
    if (!icon) {
      icon = this.L.divIcon({
        html: look.html,
        className: look.className,
        iconSize: look.size,
        iconAnchor: look.anchor,
      });
      this.icons.set(look, icon);
    }
    return icon;
  }

  private outside<R>(work: () => R): R {
    return this.zone.runOutsideAngular(work);
  }
}
