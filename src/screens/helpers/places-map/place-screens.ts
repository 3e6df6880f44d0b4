import { Observable } from 'rxjs';

import { CentroSalud, EstacionPolicial } from '../../../core/models/backend.models';
import { PoliciaService } from '../../../core/services/policia.service';
import { textOf } from '../list-entries';
import { Place } from './place-rules';

export { textOf };

/** A part of the note under the map card. */
export interface NoteSegment {
  text: string;
  bold?: boolean;
}

/** The second tag of a card: its text and the kit's severity. */
export interface CardTag {
  value: string;
  severity: 'success' | 'info';
}

/** Everything in which the two map directories differ; the rest is shared. */
export interface PlaceScreenTable<T extends Place> {
  /** The backend's list of places. */
  load(policia: PoliciaService): Observable<T[]>;
  mapElementId: string;
  headerIcon: string;
  title: string;
  subtitle: string;
  listHeading: string;
  /** The word after the count in the list's badge. */
  countWord: string;
  /** The card's second tag; none for a place that has nothing to show there. */
  secondTag(place: T): CardTag | undefined;
  popupThirdLine(place: T): string;
  /** Colour of the place markers, the popup's third line, the spinner and the header symbol. */
  accent: string;
  note: NoteSegment[];
  /** The console line of a failed load, followed by the error. */
  failureLine: string;
  /** What the failure state says could not be loaded. */
  failureWhat: string;
}

export const CENTROS_SALUD_TABLE: PlaceScreenTable<CentroSalud> = {
  load: (policia) => policia.getCentrosSalud(),
  mapElementId: 'map-hospitals',
  headerIcon: 'pi pi-plus-circle',
  title: 'Centros de Salud',
  subtitle: 'Establecimientos en Varunda',
  listHeading: 'Hospitales y Clínicas',
  countWord: 'ENCONTRADOS',
  secondTag: (place) =>
    place.abierto24h === true ? { value: '24 HORAS', severity: 'success' } : undefined,
  popupThirdLine: (place) => (place.abierto24h === true ? 'Abierto 24h' : ''),
  accent: '#df1313',
  note: [
    { text: 'En caso de emergencias críticas, comuníquese directamente con el ' },
    { text: '110', bold: true },
    { text: ' o el ' },
    { text: '161', bold: true },
    { text: '.' },
  ],
  failureLine: 'Error loading centers:',
  failureWhat: 'la lista de centros de salud',
};

export const UNIDAD_POLICIAL_TABLE: PlaceScreenTable<EstacionPolicial> = {
  load: (policia) => policia.getEstacionesPoliciales(),
  mapElementId: 'map-police',
  headerIcon: 'pi pi-shield',
  title: 'Unidades Policiales',
  subtitle: 'Seguridad en Varunda',
  listHeading: 'Estaciones Policiales',
  countWord: 'UNIDADES',
  secondTag: (place) => ({ value: textOf(place.jurisdiccion), severity: 'info' }),
  popupThirdLine: (place) => `Jurisdicción: ${textOf(place.jurisdiccion)}`,
  accent: '#1a237e',
  note: [
    {
      text: 'Para denuncias directas en estaciones, verifique la jurisdicción de su zona para una atención más rápida.',
    },
  ],
  failureLine: 'Error loading police stations:',
  failureWhat: 'la lista de unidades policiales',
};
