/** Below this speed (km/h) the wind does not cool beyond the air temperature. */
const CALM_KMH = 4.8;
/** Above this temperature (°C) the index does not apply. */
const MILD_CELSIUS = 10;

/**
 * Wind-chill index of 2001 (JAG/TI): the felt temperature in °C for an air
 * temperature in °C and a wind speed in km/h; the air temperature itself
 * where the index does not apply.
 */
export function getWindChill(celsius: number, kmh: number): number {
  if (celsius <= MILD_CELSIUS && kmh > CALM_KMH) {
    const v = Math.pow(kmh, 0.16);
    return 13.12 + 0.6215 * celsius - 11.37 * v + 0.3965 * celsius * v;
  }
  return celsius;
}
