/** Feature flags of the app; a flag missing from a loaded record reads as false. */
export interface AppConfig {
  login_google: boolean;
  login_telefono: boolean;
  denuncia_rapida: boolean;
  boton_panico: boolean;
}

/** What screens show before any configuration has arrived. */
export const DEFAULT_APP_CONFIG: AppConfig = {
  login_google: true,
  login_telefono: true,
  denuncia_rapida: true,
  boton_panico: true,
};

/** The configuration document the command publishes: the flags and the oldest allowed version. */
export interface AppConfigDocument extends Partial<Record<keyof AppConfig, unknown>> {
  minVersion?: unknown;
}

/** The flags of a loaded document; anything but `true` hides its feature. */
export function flagsOf(doc: AppConfigDocument): AppConfig {
  return {
    login_google: doc.login_google === true,
    login_telefono: doc.login_telefono === true,
    denuncia_rapida: doc.denuncia_rapida === true,
    boton_panico: doc.boton_panico === true,
  };
}

/**
 * Whether `current` is older than `minimum`, comparing dotted numeric versions part by
 * part ("1.2" equals "1.2.0"). A minimum that is not a version never blocks.
 */
export function isOlderVersion(current: string, minimum: unknown): boolean {
  if (typeof minimum !== 'string' || !/^\d+(\.\d+)*$/.test(minimum.trim())) return false;
  const a = current.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const b = minimum
    .trim()
    .split('.')
    .map((n) => Number.parseInt(n, 10));
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff < 0;
  }
  return false;
}
