/** The report being written: lives only in the screen's memory, never on the device. */
export interface DenunciaBorrador {
  latitud: number;
  longitud: number;
  /** 0 while no category is chosen. */
  idCategoria: number;
  descripcion: string;
  /** Accuracy of the position, in metres; 0 when there is none. */
  precisionGps: number;
  /** The photos as data URLs, in the order taken. */
  fotos: string[];
  /** When the events happened; null when the picker was emptied. */
  fechaSuceso: Date | null;
  declaracion: boolean;
  celular: string;
  direccion: string;
  /** Name of the chosen category, for the summary; never sent. */
  categoria?: string;
}

/** A fresh draft, dated `now`. */
export function newDraft(now: Date): DenunciaBorrador {
  return {
    latitud: 0,
    longitud: 0,
    idCategoria: 0,
    descripcion: '',
    precisionGps: 0,
    fotos: [],
    fechaSuceso: now,
    declaracion: false,
    celular: '',
    direccion: '',
  };
}
