// The service keeps Beijing time (UTC+8, no daylight saving): dates and clock texts are read there.
export const CN_OFFSET_MS = 8 * 3600_000

/** Beijing calendar date of a moment, YYYY-MM-DD. */
export function cnDate(ms: number): string {
  return new Date(ms + CN_OFFSET_MS).toISOString().slice(0, 10)
}
