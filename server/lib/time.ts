// Timestamps as stored in the database: local 'YYYY-MM-DD HH:MM:SS'.
const pad = (n: number) => String(n).padStart(2, '0');

export function toSqlDateTime(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function toSqlDate(d: Date): string {
  return toSqlDateTime(d).slice(0, 10);
}

/** A moment as a unit reservation's end is kept ('YYYY-MM-DDTHH:MM'), to compare reservations with. */
export function reservationMoment(d: Date): string {
  return toSqlDateTime(d).slice(0, 16).replace(' ', 'T');
}

/** 'YYYY-MM-DDTHH:MM' (or with a space) as the stored 'YYYY-MM-DD HH:MM:00'; undefined when not a real moment. */
export function parseDataHora(text: string): string | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})[T ](\d{2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (!m || !isRealDay(m[1]!) || Number(m[2]) > 23 || Number(m[3]) > 59) return undefined;
  return `${m[1]} ${m[2]}:${m[3]}:00`;
}

/** Whether 'YYYY-MM-DD' names a day of the calendar (not 2026-02-30). */
export function isRealDay(day: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const probe = new Date(Date.UTC(y, mo - 1, d));
  return probe.getUTCFullYear() === y && probe.getUTCMonth() === mo - 1 && probe.getUTCDate() === d;
}

/** A moment as the dateTime reader gives it ('YYYY-MM-DD HH:MM:00') in the form a reservation's end is kept. */
export function asReservationMoment(dataHora: string): string {
  return dataHora.slice(0, 16).replace(' ', 'T');
}
