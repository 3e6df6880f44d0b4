/**
 * Address of the map provider's embedded page centred on a position. Built only from the
 * two numbers, so nothing else can reach the frame's address.
 */
export function embeddedMapUrl(host: string, latitude: number, longitude: number): string | null {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return `${host}/maps?q=${String(latitude)},${String(longitude)}&z=15&output=embed`;
}
