// Text forms the app shows as they come: dates, distances, money.
import { groupThousands } from '#protocol/fields';

/** 'YYYY-MM-DD...' -> 'dd/mm/yyyy'; anything else -> ''. */
export function formatDateBr(iso: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso ?? '');
  return m ? `${m[3]}/${m[2]}/${m[1]}` : '';
}

/** 'YYYY-MM-DD HH:MM...' or 'YYYY-MM-DDTHH:MM...' -> 'HH:MM'; anything else -> ''. */
export function formatTime(iso: string | null | undefined): string {
  const m = /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2})/.exec(iso ?? '');
  return m ? `${m[1]}:${m[2]}` : '';
}

/** 'YYYY-MM-DD HH:MM...' (or with a T) -> 'dd/mm/yyyy HH:MM'; '' -> ''. */
export function formatDateTimeBr(iso: string | null | undefined): string {
  return `${formatDateBr(iso)} ${formatTime(iso)}`.trim();
}

/** A column that may be NULL as text: NULL -> ''. */
export function textOrEmpty(v: string | number | null | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}

/** Kilometres with one decimal and a decimal comma: 3.24 -> "3,2", 1234.56 -> "1.234,6". */
export function formatKm(km: number): string {
  const [whole, decimals] = Math.abs(km).toFixed(1).split('.') as [string, string];
  return `${groupThousands(whole)},${decimals}`;
}

/**
 * Integer cents -> money text without currency sign: 123456789 -> "1.234.567,89". Sums and products of
 * amounts come as bigint, so no total is ever rounded.
 */
export function formatMoney(cents: number | bigint): string {
  const n = typeof cents === 'bigint' ? cents : BigInt(Math.round(cents));
  const abs = n < 0n ? -n : n;
  const whole = (abs / 100n).toString();
  const rest = (abs % 100n).toString().padStart(2, '0');
  return `${n < 0n ? '-' : ''}${groupThousands(whole)},${rest}`;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A typed text as rich text: escaped, its line breaks kept. */
export function richText(typed: string): string {
  return escapeHtml(typed).replace(/\r?\n/g, '<br>');
}

/** Lower-case ASCII slug for web addresses: "Lançamento na Orla!" -> "lancamento-na-orla". */
export function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
