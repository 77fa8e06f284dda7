import type { DirectionsResult } from '../../platform/maps';

export function deg2rad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle kilometres between two points (haversine, earth radius 6371 km). */
export function getDistanceFromLatLonInKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = deg2rad(lat2 - lat1);
  const dLon = deg2rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * 6371;
}

/** The map zoom that shows a journey of that many kilometres. */
export function getZoomMap(km: number): number {
  const steps: [number, number][] = [[10000, 1], [5000, 2], [2500, 3], [1000, 4], [500, 5], [250, 6], [100, 7]];
  return steps.find(([above]) => km > above)?.[1] ?? 8;
}

/** Kilometres of every leg of every route; legs without a distance add nothing. */
export function legsKm(result: DirectionsResult | null | undefined): number {
  let metres = 0;
  for (const route of result?.routes ?? []) {
    for (const leg of route.legs ?? []) {
      const value = Number(leg.distance?.value);
      if (Number.isFinite(value)) metres += value;
    }
  }
  return metres / 1000;
}

/**
 * A typed length: leading blanks skipped, a decimal comma read as a point (the app writes
 * lengths with one), anything after the number ignored; no number gives none.
 */
export function parseManualKm(text: unknown): number | undefined {
  const value = parseFloat(String(text ?? '').trimStart().replace(',', '.'));
  return Number.isFinite(value) ? value : undefined;
}

export function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}
