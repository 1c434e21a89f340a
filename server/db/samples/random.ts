// The sample data's pseudo-random stream and its dates: deterministic, so every seed is the same.

/** Small fast deterministic PRNG (mulberry32). */
export function createRandom(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 3) scales a draw from [0, 1) by 3, floors it to 0, 1 or 2 and
  // adds min. One call takes exactly one draw, as with pick and chance, so adding or dropping a
  // call shifts the values of the calls after it.
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const chance = (p: number): boolean => next() < p;
  return { next, int, pick, chance };
}
export type Random = ReturnType<typeof createRandom>;

export function parseDay(day: string): Date {
  const d = new Date(`${day}T12:00:00Z`);
  if (Number.isNaN(d.getTime())) throw new Error(`invalid reference date: ${day}`);
  return d;
}
export function isoDay(d: Date): string {
  return d.toISOString().slice(0, 10);
}
export function addDays(day: string, days: number): string {
  const d = parseDay(day);
  // setUTCDate rolls over month and year ends: addDays('2026-12-31', 1) gives '2027-01-01'. Noon
  // UTC keeps the machine's time zone out of it.
  d.setUTCDate(d.getUTCDate() + days);
  return isoDay(d);
}
export function isoDateTime(day: string, hour: number, minute: number): string {
  return `${day} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
}
