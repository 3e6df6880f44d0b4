/** The fields of a reverse-geocoding answer that name a place. */
export interface ReverseGeocodeAnswer {
  locality?: string | null;
  city?: string | null;
  plusCode?: string | null;
  principalSubdivision?: string | null;
}

/**
 * Place name of a position: the first non-empty of `locality`, `city` and `plusCode`, a
 * comma and a blank, then `principalSubdivision`, trimmed. With none of the four this is
 * the lone comma "," (callers apply their own fallbacks).
 */
export function placeName(answer: ReverseGeocodeAnswer): string {
  const place = answer.locality || answer.city || answer.plusCode || '';
  const region = answer.principalSubdivision || '';
  return `${place}, ${region}`.trim();
}

/** Whether the answer names a place or a region at all. */
export function namesAPlace(answer: ReverseGeocodeAnswer): boolean {
  return !!(answer.locality || answer.city || answer.plusCode || answer.principalSubdivision);
}

/** Address of the reverse-geocoding request on `host` for a position, in Spanish. */
export function reverseGeocodeUrl(host: string, latitude: number, longitude: number): string {
  const query = `latitude=${String(latitude)}&longitude=${String(longitude)}&localityLanguage=es`;
  return `${host}/data/reverse-geocode-client?${query}`;
}
