/** The served city's centre, where the app's maps open. */
export const CITY_CENTRE = { lat: -17.7833, lng: -63.1821 };

/** Reports are taken within this distance of the city centre. */
export const COVERAGE_KM = 60;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function inCoverage(lat: number, lng: number): boolean {
  return distanceKm(lat, lng, CITY_CENTRE.lat, CITY_CENTRE.lng) <= COVERAGE_KM;
}

const OLC_DIGITS = '23456789CFGHJMPQRVWX';

/** The ten-digit Open Location Code ("plus code") of a point, e.g. "57QR6R8H+8C". */
export function plusCode(lat: number, lng: number): string {
  let y = Math.min(Math.max(lat, -90), 90 - 1e-10) + 90;
  let x = (((lng + 180) % 360) + 360) % 360;
  let code = '';
  for (let resolution = 20; code.length < 10; resolution /= 20) {
    const row = Math.floor(y / resolution);
    const col = Math.floor(x / resolution);
    code += OLC_DIGITS[row] + OLC_DIGITS[col];
    y -= row * resolution;
    x -= col * resolution;
  }
  return `${code.slice(0, 8)}+${code.slice(8)}`;
}
