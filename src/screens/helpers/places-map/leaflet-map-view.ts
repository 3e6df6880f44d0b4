import { NgZone } from '@angular/core';
import type * as Leaflet from 'leaflet';

import { CircleStyle, MapMarker, MapView, MarkupIcon, PopupLines } from './map-view';
import { LatLng } from './place-rules';
import { popupContent } from './popup-content';

/**
 * Above this many place markers only those in and around the view are kept in the page:
 * every marker in the page costs layout and style work at each zoom and pan, and thousands
 * of them made each tap on the map screens take seconds on a phone.
 */
export const MARKERS_IN_PAGE_AT_MOST = 300;

/** How far around the view markers are kept, as a share of the view's size on each side. */
const AROUND_VIEW = 0.5;

/** One screen's Leaflet map behind the calls the screens make. */
export class LeafletMapView implements MapView {
  /** Icons made once per look, shared by every marker that wears it. */
  private readonly icons = new Map<MarkupIcon, Leaflet.DivIcon>();
  /** Every place marker drawn, in the page or not. */
  private readonly placeMarkers = new Set<Leaflet.Marker>();
  /** The area whose markers are in the page, once there are too many for all of them. */
  private nearArea: Leaflet.LatLngBounds | undefined;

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
    return this.outside(() => {
      const marker = this.withPopup(
        this.L.marker(at, { icon: this.icon(icon), title: name }),
        popup,
      );
      this.placeMarkers.add(marker);
      if (!this.nearArea && this.placeMarkers.size > MARKERS_IN_PAGE_AT_MOST) this.keepNearView();
      if (!this.nearArea || this.nearArea.contains(marker.getLatLng())) marker.addTo(this.map);
      return marker;
    });
  }

  removeMarker(marker: MapMarker): void {
    this.outside(() => {
      this.placeMarkers.delete(marker as Leaflet.Marker);
      (marker as Leaflet.Layer).remove();
    });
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

  /** From now on, after each move of the view, only markers near it stay in the page. */
  private keepNearView(): void {
    this.map.on('moveend', () => this.showNearView());
    this.showNearView();
  }

  private showNearView(): void {
    const area = this.map.getBounds().pad(AROUND_VIEW);
    this.nearArea = area;
    for (const marker of this.placeMarkers) {
      const near = area.contains(marker.getLatLng());
      const shown = this.map.hasLayer(marker);
      if (near && !shown) marker.addTo(this.map);
      else if (!near && shown) marker.remove();
    }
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
