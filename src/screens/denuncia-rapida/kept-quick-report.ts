import { describeError } from '../../core/log-safe';
import { QuickReportTexts } from './quick-report';

/**
 * A quick report whose sending was answered 401: the client chain clears local storage and
 * reloads the app, and the three texts wait here, in this tab's session storage (never in
 * local storage: they go with the tab), until the sign-in screen opens the dialog again
 * with them. Taken out as the dialog opens, so they come back once.
 */
export const KEPT_QUICK_REPORT_KEY = 'denuncia-rapida.pendiente';

/** Keeps the texts as typed; a storage that refuses them keeps nothing. */
export function keepQuickReport(texts: QuickReportTexts, storage = sessionStorage): void {
  const { celular, direccion, descripcion } = texts;
  try {
    storage.setItem(KEPT_QUICK_REPORT_KEY, JSON.stringify({ celular, direccion, descripcion }));
  } catch (error) {
    console.warn('No se pudo guardar el reporte rápido pendiente:', describeError(error));
  }
}

/** Whether a quick report waits to be opened again. */
export function hasKeptQuickReport(storage = sessionStorage): boolean {
  return read(storage) !== null;
}

/** Takes the kept texts out of storage; null when none are kept (or they are unreadable). */
export function takeKeptQuickReport(storage = sessionStorage): QuickReportTexts | null {
  const texts = read(storage);
  try {
    storage.removeItem(KEPT_QUICK_REPORT_KEY);
  } catch {
    // A storage that cannot be written keeps nothing to take.
  }
  return texts;
}

function read(storage: Storage): QuickReportTexts | null {
  try {
    const value = JSON.parse(storage.getItem(KEPT_QUICK_REPORT_KEY) ?? 'null') as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { celular, direccion, descripcion } = value as Record<string, unknown>;
    if (![celular, direccion, descripcion].every((text) => typeof text === 'string')) return null;
    return { celular, direccion, descripcion } as QuickReportTexts;
  } catch {
    // Unreadable: as good as none.
    return null;
  }
}
