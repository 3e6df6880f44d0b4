import { CircleStyle, MapMarker, MapSetup, MapView, MarkupIcon, PopupLines } from './map-view';
import { LatLng } from './place-rules';

/** A marker as the fake map keeps it. */
export interface FakeMarker {
  kind: 'citizen' | 'place';
  at: LatLng;
  look: CircleStyle | MarkupIcon;
  popup: PopupLines;
  /** A place marker's accessible name. */
  name?: string;
}

/**
 * Test helper: a map without a library. It records what is drawn, refuses a marker that is
 * removed twice or after the map, and counts size invalidations.
 */
export class FakeMap implements MapView {
  view: { center: LatLng; zoom: number } | undefined;
  readonly drawn: FakeMarker[] = [];
  invalidations = 0;
  removed = false;
  /** Every call the screen made, in order, with its name only. */
  readonly calls: string[] = [];

  constructor(readonly setup: MapSetup) {
    this.view = { center: pointOf(setup.center), zoom: setup.zoom };
  }

  setView(center: LatLng, zoom: number): void {
    this.use('setView');
    this.view = { center: pointOf(center), zoom };
  }

  addCircleMarker(at: LatLng, look: CircleStyle, popup: PopupLines): MapMarker {
    return this.add({ kind: 'citizen', at: pointOf(at), look, popup });
  }

  addIconMarker(at: LatLng, look: MarkupIcon, popup: PopupLines, name: string): MapMarker {
    return this.add({ kind: 'place', at: pointOf(at), look, popup, name });
  }

  removeMarker(marker: MapMarker): void {
    this.use('removeMarker');
    const at = this.drawn.indexOf(marker as FakeMarker);
    if (at < 0) throw new Error('marker removed twice');
    this.drawn.splice(at, 1);
  }

  invalidateSize(): void {
    this.use('invalidateSize');
    this.invalidations += 1;
  }

  remove(): void {
    this.use('remove');
    this.removed = true;
  }

  /** Popup texts of the place markers, in drawing order. */
  placePopups(): string[][] {
    return this.drawn
      .filter((m) => m.kind === 'place')
      .map((m) => m.popup().map((line) => line.text));
  }

  private add(marker: FakeMarker): FakeMarker {
    this.use(marker.kind === 'citizen' ? 'addCircleMarker' : 'addIconMarker');
    this.drawn.push(marker);
    return marker;
  }

  private use(call: string): void {
    if (this.removed) throw new Error(`${call} on a removed map`);
    this.calls.push(call);
  }
}

function pointOf(at: LatLng): LatLng {
  return { lat: at.lat, lng: at.lng };
}
