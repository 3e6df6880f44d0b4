import { describeError } from './log-safe';

/**
 * A report whose sending ended the session (the backend answered 401), kept in this tab's
 * session storage for the citizen who wrote it until that citizen signs in again. Never in
 * local storage: it goes with the tab, and it is dropped at sign-out and as soon as another
 * citizen signs in on this tab.
 */
export const KEPT_REPORT_KEY = 'denuncia.pendiente';

interface Stored {
  usuario: string;
  report: unknown;
}

/** Keeps `report` for the citizen `usuario`; a storage that refuses it keeps nothing. */
export function keepReport(usuario: string, report: unknown, storage = sessionStorage): void {
  try {
    storage.setItem(KEPT_REPORT_KEY, JSON.stringify({ usuario, report } satisfies Stored));
  } catch (error) {
    console.warn('No se pudo guardar la denuncia pendiente:', describeError(error));
  }
}

/** Whether a report waits for its citizen to sign in again. */
export function hasKeptReport(storage = sessionStorage): boolean {
  return read(storage) !== null;
}

/** The report kept for `usuario`, if one is; it stays kept. */
export function keptReportOf(usuario: string | undefined, storage = sessionStorage): unknown {
  const stored = read(storage);
  return usuario && stored?.usuario === usuario ? stored.report : null;
}

/** Takes the report kept for `usuario` out of storage; null when none is hers or his. */
export function takeKeptReport(usuario: string | undefined, storage = sessionStorage): unknown {
  const report = keptReportOf(usuario, storage);
  if (report !== null) discardKeptReport(storage);
  return report;
}

/** Drops a kept report that belongs to anyone but `usuario`. */
export function discardKeptReportOfOthers(usuario: string | undefined, storage = sessionStorage) {
  const stored = read(storage);
  if (stored && stored.usuario !== usuario) discardKeptReport(storage);
}

export function discardKeptReport(storage = sessionStorage): void {
  try {
    storage.removeItem(KEPT_REPORT_KEY);
  } catch {
    // A storage that cannot be read keeps nothing to drop.
  }
}

function read(storage: Storage): Stored | null {
  try {
    const value = JSON.parse(storage.getItem(KEPT_REPORT_KEY) ?? 'null') as unknown;
    if (value && typeof value === 'object' && typeof (value as Stored).usuario === 'string') {
      return value as Stored;
    }
  } catch {
    // Unreadable: as good as none.
  }
  return null;
}
