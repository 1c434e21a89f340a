// A benchmark's figures: each a number measured in one run, with the aim it is held to, printed in one
// table; `--check` fails the run when a figure is past its aim.

/** The bound a figure must keep: at most `max`, at least `min`. */
export interface Aim {
  max?: number;
  min?: number;
}

export interface Figure {
  name: string;
  value: number;
  /** Digits after the point in the table (2 by default). */
  digits?: number;
  /** Printed after the value ("KiB", "ms"); a bare number is a ratio or a count. */
  unit?: string;
  aim?: Aim;
  note?: string;
}

/** What a benchmark is told by the run: `long` asks for the full-length runs. */
export interface BenchOptions {
  long: boolean;
}

export type Bench = (options: BenchOptions) => Promise<Figure[]>;

export function isPastAim(f: Figure): boolean {
  if (!f.aim) return false;
  if (!Number.isFinite(f.value)) return true;
  if (f.aim.max !== undefined && f.value > f.aim.max) return true;
  if (f.aim.min !== undefined && f.value < f.aim.min) return true;
  return false;
}

export function aimText(aim: Aim | undefined): string {
  if (!aim) return '';
  const parts = [aim.max !== undefined ? `<= ${aim.max}` : '', aim.min !== undefined ? `>= ${aim.min}` : ''];
  return parts.filter(Boolean).join(', ');
}

/** One line of the table: name, value, aim and whether it is kept, note. */
export function figureLine(f: Figure): string {
  const value = Number.isFinite(f.value) ? f.value.toFixed(f.digits ?? 2) : String(f.value);
  const shown = `${value}${f.unit ? ` ${f.unit}` : ''}`;
  const mark = f.aim ? (isPastAim(f) ? 'PAST AIM' : 'ok') : '';
  return `  ${f.name.padEnd(66)} ${shown.padStart(11)}  ${aimText(f.aim).padEnd(8)} ${mark.padEnd(8)}${f.note ? ` ${f.note}` : ''}`;
}

export const median = (xs: readonly number[]): number => {
  if (xs.length === 0) return NaN;
  const sorted = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
export const ms = (n: number): string => `${n.toFixed(0)} ms`;
