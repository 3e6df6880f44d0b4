/** A report's status as the backend numbers it. */
export enum EstadoDenuncia {
  PENDIENTE = 1,
  EMERGENCIA = 2,
  DENUNCIA_FALSA = 3,
  EN_PROCESO = 4,
  DERIVADO = 5,
  FINALIZADO = 6,
}

export const EstadoDenunciaLabels: Record<EstadoDenuncia, string> = {
  [EstadoDenuncia.PENDIENTE]: 'Pendiente',
  [EstadoDenuncia.EMERGENCIA]: 'Emergencia',
  [EstadoDenuncia.DENUNCIA_FALSA]: 'Denuncia Falsa',
  [EstadoDenuncia.EN_PROCESO]: 'En Proceso',
  [EstadoDenuncia.DERIVADO]: 'Derivado',
  [EstadoDenuncia.FINALIZADO]: 'Finalizado',
};

/** Severities of PrimeNG's tag, as the history uses them. */
export type StatusSeverity = 'success' | 'danger' | 'warn' | 'info';

/**
 * The colour the detail gives each severity, as the status text on the detail's grey panel:
 * each of PrimeNG's shades (emerald, red, amber and blue 500) darkened in its own hue just
 * far enough for 4.5:1 there.
 */
const SEVERITY_COLORS: Record<StatusSeverity, string> = {
  success: '#0b8059',
  danger: '#df1313',
  warn: '#9c6406',
  info: '#1066f4',
};

interface StatusView {
  severity: StatusSeverity;
  icon: string;
}

const STATUS_VIEWS: Record<EstadoDenuncia, StatusView> = {
  [EstadoDenuncia.PENDIENTE]: { severity: 'danger', icon: 'pi pi-clock' },
  [EstadoDenuncia.EMERGENCIA]: { severity: 'danger', icon: 'pi pi-exclamation-triangle' },
  [EstadoDenuncia.DENUNCIA_FALSA]: { severity: 'danger', icon: 'pi pi-times-circle' },
  [EstadoDenuncia.EN_PROCESO]: { severity: 'warn', icon: 'pi pi-spin pi-spinner' },
  [EstadoDenuncia.DERIVADO]: { severity: 'info', icon: 'pi pi-directions' },
  [EstadoDenuncia.FINALIZADO]: { severity: 'success', icon: 'pi pi-check-circle' },
};

/** A status the table does not know (0, 7, none) reads as pending, in the calmer "info". */
const UNKNOWN_STATUS_VIEW: StatusView = { severity: 'info', icon: 'pi pi-clock' };

function isKnownStatus(idEstado: unknown): idEstado is EstadoDenuncia {
  return typeof idEstado === 'number' && Object.hasOwn(STATUS_VIEWS, idEstado);
}

function viewOf(idEstado: unknown): StatusView {
  return isKnownStatus(idEstado) ? STATUS_VIEWS[idEstado] : UNKNOWN_STATUS_VIEW;
}

/** The status label; "Pendiente" for a number the table does not know. */
export function getNameEstado(idEstado: number | null | undefined): string {
  return isKnownStatus(idEstado) ? EstadoDenunciaLabels[idEstado] : 'Pendiente';
}

export function getSeverity(idEstado: number | null | undefined): StatusSeverity {
  return viewOf(idEstado).severity;
}

/** Icon classes of the status (primeicons). */
export function getEstadoIcon(idEstado: number | null | undefined): string {
  return viewOf(idEstado).icon;
}

/** The status colour of the detail: the colour of its severity. */
export function getStatusColor(idEstado: number | null | undefined): string {
  return SEVERITY_COLORS[getSeverity(idEstado)];
}
