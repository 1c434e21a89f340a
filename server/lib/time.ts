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
