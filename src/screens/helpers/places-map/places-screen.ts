import {
  AfterViewInit,
  ChangeDetectorRef,
  Directive,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { Subscription } from 'rxjs';

import { APP_ENVIRONMENT } from '../../../core/environments/app-environment';
import { describeError } from '../../../core/log-safe';
import { PoliciaService } from '../../../core/services/policia.service';
import { GeolocationPlatform } from '../../platform/geolocation-platform';
import { loadList } from '../list-load';
import { ensureLocationPermission, readPosition } from '../position-fix';
import { PhoneCall } from '../phone-call';
import { WebViewPlatform } from '../../platform/web-view-platform';
import { MapLibraryPlatform } from '../../platform/map-library-platform';
import { CircleStyle, MapMarker, MapView, MarkupIcon, PopupLine } from './map-view';
import {
  LatLng,
  Place,
  PlaceItem,
  calculateDistance,
  directionsUrl,
  getDistanciaLabel,
  hasPosition,
  placeList,
  remeasured,
  tileUrlTemplate,
} from './place-rules';
import { PlaceScreenTable, textOf } from './place-screens';

/** Both tries of a position fix get 10 s. */
const FIX_LIMITS = { highAccuracyMs: 10_000, balancedMs: 10_000 };
const START_ZOOM = 14;
const CITIZEN_ZOOM = 15;
const PLACE_ZOOM = 16;
/** Matches the 0.35 s animation of the map area's height. */
const RESIZE_SETTLE_MS = 350;
const FIRST_RESIZE_MS = 1000;
/** Below this window width a tap on a card hides the list to show the map. */
const PHONE_WIDTH = 768;
/**
 * Place markers drawn in one task. A long list is drawn nearest first over several tasks,
 * so the screen answers taps while the rest of the markers arrive.
 */
export const MARKER_BATCH = 100;

const CITIZEN_MARKER: CircleStyle = {
  radius: 8,
  fillColor: '#3b82f6',
  fillOpacity: 0.8,
  color: '#fff',
  weight: 3,
  opacity: 1,
};

/**
 * The shared screen of the two map directories: a map with the citizen and one dot per
 * place, and under it the places nearest first. Each screen class hands in its table of
 * differences; everything else lives here. The screens are checked on demand: the list's
 * answer and the position fix end in `redraw()`.
 */
@Directive()
export abstract class PlacesScreen<T extends Place> implements OnInit, AfterViewInit, OnDestroy {
  readonly policiaService = inject(PoliciaService);
  private readonly geolocation = inject(GeolocationPlatform);
  private readonly mapLibrary = inject(MapLibraryPlatform);
  private readonly webView = inject(WebViewPlatform);
  private readonly phoneCall = inject(PhoneCall);
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly cd = inject(ChangeDetectorRef);

  @ViewChild('mapElement', { static: true }) private mapElement!: ElementRef<HTMLElement>;

  /** The places, nearest first. */
  items: PlaceItem<T>[] = [];
  loading = true;
  /** The last load failed or answered something that is not a list. */
  loadFailed = false;
  /** The citizen's position as last known: the default map centre until a fix. */
  userPos: LatLng = { ...this.env.mapDefaultCenter };
  showList = true;
  /** What is drawn: the citizen's marker first, then one per place that has a position. */
  markers: MapMarker[] = [];
  map: MapView | undefined;

  /** The list body's placeholders while the first answer is awaited. */
  readonly skeletons = [0, 1, 2];

  /** The screen's differences from its twin. */
  abstract readonly table: PlaceScreenTable<T>;

  /** One icon for every place, so the map makes it once. */
  private placeIcon: MarkupIcon | undefined;
  private citizenMarker: MapMarker | undefined;
  /** The marker of each listed place drawn so far; a place keeps its marker while listed. */
  private readonly placeMarkers = new Map<PlaceItem<T>, MapMarker>();
  private batchPending = false;
  private load: Subscription | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  ngOnInit(): void {
    this.loadList();
  }

  ngAfterViewInit(): void {
    this.initMap();
    void this.getUserLocation();
    this.later(FIRST_RESIZE_MS, () => this.map?.invalidateSize());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.load?.unsubscribe();
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    this.map?.remove();
    this.map = undefined;
    this.markers = [];
    this.placeMarkers.clear();
    this.citizenMarker = undefined;
  }

  /**
   * Checks the permission and reads the position, then measures the list again from it and
   * shows the citizen there. A refused permission changes nothing; a failure is logged and
   * the markers are drawn where they were. Never fails.
   */
  async getUserLocation(): Promise<void> {
    try {
      if (!(await ensureLocationPermission(this.geolocation))) return;
      const fix = await readPosition(this.geolocation, FIX_LIMITS);
      if (this.destroyed) return;
      this.userPos = { lat: fix.latitude, lng: fix.longitude };
      this.items = timed('lugares:orden', () => remeasured(this.items, this.userPos));
      this.map?.setView(this.userPos, CITIZEN_ZOOM);
      this.addMarkersToMap();
      this.redraw();
    } catch (error) {
      console.error('Error getting location', describeError(error));
      this.addMarkersToMap();
    }
  }

  /** Creates the screen's map once, at the citizen's position as known now. */
  initMap(): void {
    if (this.map) return;
    this.map = this.mapLibrary.createMap(this.mapElement.nativeElement, {
      center: this.userPos,
      zoom: START_ZOOM,
      tileUrl: tileUrlTemplate(this.env.mapTilesHost),
      maxZoom: 20,
    });
  }

  /**
   * Loads the places and measures them from the position known when they arrive. A failure
   * (already shown by the HTTP interceptor chain) or an answer that is not a list keeps what
   * is shown and puts up the failure state; entries that are not records are left out.
   */
  loadList(): void {
    this.load?.unsubscribe();
    this.loading = true;
    this.load = loadList(this.table.load(this.policiaService), {
      list: (records) => {
        this.loadFailed = false;
        this.items = timed('lugares:orden', () => placeList(records, this.userPos));
        this.addMarkersToMap();
      },
      failed: () => (this.loadFailed = true),
      end: () => {
        this.loading = false;
        this.redraw();
      },
      errorLine: this.table.failureLine,
    });
  }

  calculateDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return calculateDistance(lat1, lng1, lat2, lng2);
  }

  getDistanciaLabel(km: number): string {
    return getDistanciaLabel(km);
  }

  /**
   * Draws the citizen at `userPos` and one marker per listed place, in list order. A place
   * already drawn keeps its marker (its position never changes), a place no longer listed
   * loses it, and places not drawn yet are drawn nearest first, `MARKER_BATCH` per task.
   */
  addMarkersToMap(): void {
    const map = this.map;
    if (!map) return;
    timed('lugares:marcadores', () => {
      if (this.citizenMarker) map.removeMarker(this.citizenMarker);
      this.citizenMarker = map.addCircleMarker(this.userPos, CITIZEN_MARKER, citizenPopup);
      const listed = new Set(this.items);
      for (const [item, marker] of this.placeMarkers) {
        if (listed.has(item)) continue;
        map.removeMarker(marker);
        this.placeMarkers.delete(item);
      }
      this.drawPlaceBatch(map);
    });
  }

  /** Draws the next places that have no marker yet, and leaves the rest to a later task. */
  private drawPlaceBatch(map: MapView): void {
    const icon = (this.placeIcon ??= dotIcon(this.table.accent));
    let drawn = 0;
    let more = false;
    for (const item of this.items) {
      if (!hasPosition(item) || this.placeMarkers.has(item)) continue;
      if (drawn === MARKER_BATCH) {
        more = true;
        break;
      }
      this.placeMarkers.set(
        item,
        map.addIconMarker(item, icon, () => this.popupLines(item), textOf(item.nombre)),
      );
      drawn++;
    }
    this.markers = [this.citizenMarker!];
    for (const item of this.items) {
      const marker = this.placeMarkers.get(item);
      if (marker) this.markers.push(marker);
    }
    if (more && !this.batchPending) {
      this.batchPending = true;
      this.later(0, () => {
        this.batchPending = false;
        if (this.map === map) timed('lugares:marcadores', () => this.drawPlaceBatch(map));
      });
    }
  }

  /** Opens the directions to a place in a new window; a place without a position has none. */
  openDirections(item: PlaceItem<T>): void {
    if (!hasPosition(item)) return;
    this.webView.openWindow(directionsUrl(this.env.mapsHost, item));
  }

  /**
   * Centres the map on a place. On a phone-wide window the list then makes way for the map.
   * Without a map, or for a place without a position, nothing happens.
   */
  centrarEn(item: PlaceItem<T>): void {
    if (!this.map || !hasPosition(item)) return;
    this.map.setView(item, PLACE_ZOOM);
    if (this.webView.innerWidth() < PHONE_WIDTH && this.showList) {
      this.showList = false;
      this.later(RESIZE_SETTLE_MS, () => this.map?.invalidateSize());
    }
  }

  toggleList(): void {
    this.showList = !this.showList;
    this.later(RESIZE_SETTLE_MS, () => this.map?.invalidateSize());
  }

  /**
   * Dials a number; one the dialler cannot take says so with a toast, and an empty or
   * missing one does nothing.
   */
  llamar(numero: unknown): void {
    this.phoneCall.call(numero);
  }

  private popupLines(item: PlaceItem<T>): PopupLine[] {
    return [
      { text: textOf(item.nombre), bold: true },
      { text: textOf(item.tipo) },
      { text: this.table.popupThirdLine(item), color: this.table.accent },
    ];
  }

  /** Marks the view for the next check, after a change that no template event brought. */
  private redraw(): void {
    if (!this.destroyed) this.cd.markForCheck();
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }
}

/**
 * Runs `work` as a user-timing measure, seen by performance observers and profiles. The
 * measure is not kept in the page's buffer, which has no limit and would grow each visit.
 */
function timed<R>(name: string, work: () => R): R {
  const start = performance.now();
  try {
    return work();
  } finally {
    performance.measure?.(name, { start });
    performance.clearMeasures?.(name);
  }
}

const citizenPopup = (): PopupLine[] => [{ text: 'Tu ubicación' }];

/** A 12 px dot in the screen's colour, white-edged, centred on its place. */
function dotIcon(accent: string): MarkupIcon {
  return {
    html:
      '<div style="width: 12px; height: 12px; box-sizing: border-box; border-radius: 50%; ' +
      `border: 2px solid #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.35); background: ${accent}"></div>`,
    className: 'custom-div-icon',
    size: [12, 12],
    anchor: [6, 6],
  };
}
