// Great-circle distance between two positions.
const EARTH_RADIUS_KM = 6371.0088;

/**
 * Signed decimal degrees, south and west negative.
 */
export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * One degree of latitude gives h = sin²(0.5°), whose arcsine leads back to 0.5°; twice that in
 * radians times the radius is about 111.2 km.
 */
export function haversineKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push h just above 1 for opposite points, where asin would return NaN.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Reads the latitude/longitude fields the app sends; empty or out-of-range -> null. */
export function parsePosition(latitude: string, longitude: string): Position | null {
  const lat = parseCoordinate(latitude);
  const lon = parseCoordinate(longitude);
  if (lat === null || lon === null) return null;
  if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return null;
  return { latitude: lat, longitude: lon };
}

function parseCoordinate(text: string): number | null {
  // Only the first comma is replaced, so "1,2,3" fails the pattern.
  const trimmed = text.trim().replace(',', '.');
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}
