// The payment tab's balance: the proposal's value, the plan's total and what is left to distribute. Money
// texts are read as whole cents, so no sum loses a cent. No DOM.
import { groupThousands } from '#protocol/fields';

/** The cents of a money text ("1.234,56", "-10,00"); 0 for an empty text. */
export function centsOf(money: string): bigint {
  const digits = money.replace(/\D/g, '');
  if (digits === '') return 0n;
  const cents = BigInt(digits);
  return money.trim().startsWith('-') ? -cents : cents;
}

/** A money text of cents, with "-" before a negative amount. */
export function moneyOfCents(cents: bigint): string {
  const abs = cents < 0n ? -cents : cents;
  const whole = groupThousands((abs / 100n).toString());
  const frac = (abs % 100n).toString().padStart(2, '0');
  return `${cents < 0n ? '-' : ''}${whole},${frac}`;
}

export interface PlanBalance {
  valor: string;
  total: string;
  saldo: string;
  /** The plan passes the proposal's value. */
  negative: boolean;
}

/** The balance of a proposal of value `valor` whose plan adds up to `total`. */
export function planBalance(valor: string, total: string): PlanBalance {
  const saldo = centsOf(valor) - centsOf(total);
  return { valor: moneyOfCents(centsOf(valor)), total: moneyOfCents(centsOf(total)), saldo: moneyOfCents(saldo), negative: saldo < 0n };
}
