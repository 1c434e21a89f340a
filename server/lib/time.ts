// Moments as the database keeps them: 'YYYY-MM-DD HH:MM:SS' on the company's wall clock, in the time
// zone of the setting ORLANOVA_TIME_ZONE. Read through Intl with that zone named, never through the
// process's own zone (TZ), so a host kept in UTC stores and compares the same rows as one in São Paulo.

export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

/** The company's calendar: what a moment reads on its wall clock. */
export interface CompanyTime {
  readonly timeZone: string;
  /** The moment as stored: 'YYYY-MM-DD HH:MM:SS'. */
  stamp(moment: Date): string;
  /** Its day: 'YYYY-MM-DD'. */
  day(moment: Date): string;
  /** Its minute as a reservation's end is kept: 'YYYY-MM-DDTHH:MM'. */
  minute(moment: Date): string;
}

/** Whether Intl knows `name` as a time zone ("America/Sao_Paulo", "UTC", ...). */
export function isTimeZone(name: string): boolean {
  if (name.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export function companyTime(timeZone: string): CompanyTime {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  const stamp = (moment: Date): string => {
    const part: Record<string, string> = {};
    for (const { type, value } of format.formatToParts(moment)) part[type] = value;
    return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
  };
  return {
    timeZone,
    stamp,
    day: (moment) => stamp(moment).slice(0, 10),
    minute: (moment) => stamp(moment).slice(0, 16).replace(' ', 'T'),
  };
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

/** The day after 'YYYY-MM-DD' (the end of a period criterion: everything before the next day's first second). */
export function nextDay(day: string): string {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + 1);
  return d.toISOString().slice(0, 10);
}
