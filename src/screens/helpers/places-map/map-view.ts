import { LatLng } from './place-rules';

/** One line of a marker's popup. Its text is always shown as text, never as markup. */
export interface PopupLine {
  text: string;
  bold?: boolean;
  /** A CSS colour for the line. */
  color?: string;
}

/** Popup lines, asked for when the popup opens. */
export type PopupLines = () => PopupLine[];

/** Look of a round marker drawn by the map itself. */
export interface CircleStyle {
  radius: number;
  fillColor: string;
  fillOpacity: number;
  color: string;
  weight: number;
  opacity: number;
}

/** A marker icon made of markup, its size and the pixel that lies on the point. */
export interface MarkupIcon {
  html: string;
  className: string;
  size: [number, number];
  anchor: [number, number];
}

/** A marker the map has drawn, as the screen hands it back for removal. */
export type MapMarker = object;

/** What a creation asks of a new map. */
export interface MapSetup {
  center: LatLng;
  zoom: number;
  tileUrl: string;
  maxZoom: number;
}

/** The map of one screen: the few calls the map screens make on it. */
export interface MapView {
  setView(center: LatLng, zoom: number): void;
  addCircleMarker(at: LatLng, style: CircleStyle, popup: PopupLines): MapMarker;
  /** `name` is what assistive tools announce for the marker. */
  addIconMarker(at: LatLng, icon: MarkupIcon, popup: PopupLines, name: string): MapMarker;
  removeMarker(marker: MapMarker): void;
  invalidateSize(): void;
  remove(): void;
}
