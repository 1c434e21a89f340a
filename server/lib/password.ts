// Password hashes: scrypt with its parameters and salt stored beside the hash. Checks run on the
// thread pool (never on the event loop), at most a few at a time, so that a flood of logins leaves
// every other request its answer.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt's cost parameters: N (a power of two), r and p. */
export interface PasswordCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/**
 * The production cost of new hashes (the setting's default); a stored hash of a lower cost than the
 * one in force is rehashed at its next successful login.
 */
export const PASSWORD_COST: PasswordCost = Object.freeze({ N: 2 ** 17, r: 8, p: 1 });
const KEY_LENGTH = 64;
const SALT_BYTES = 16;
/** The highest cost a stored hash may ask for (a bound on the memory one check takes). */
export const MAX_N = 2 ** 20;
/** Password checks running at once; the others wait their turn, so the thread pool keeps room for files. */
const CONCURRENT_CHECKS = 2;

type Cost = PasswordCost;

function options(cost: Cost): ScryptOptions {
  // scrypt needs 128 * N * r bytes; Node's default allowance (32 MiB) is below the cost used here.
  return { N: cost.N, r: cost.r, p: cost.p, maxmem: 128 * cost.N * cost.r * 2 + 1024 * 1024 };
}

let running = 0;
const waiting: Array<() => void> = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= CONCURRENT_CHECKS) await new Promise<void>((go) => waiting.push(go));
  running += 1;
  try {
    return await work();
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

function derive(password: string, salt: Buffer, length: number, cost: Cost): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, length, options(cost), (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}

function format(cost: Cost, salt: Buffer, hash: Buffer): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** Format: scrypt$N$r$p$<salt base64>$<hash base64>. */
export async function hashPassword(password: string, cost: PasswordCost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return format(cost, salt, await derive(password, salt, KEY_LENGTH, cost));
}

/** The same hash, computed on the calling thread: for seeding a new database, never for requests. */
export function hashPasswordSync(password: string, cost: PasswordCost = PASSWORD_COST): string {
  const salt = randomBytes(SALT_BYTES);
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost)));
}

interface Parsed {
  cost: Cost;
  salt: Buffer;
  hash: Buffer;
}

function parse(stored: string | null | undefined): Parsed | undefined {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (![cost.N, cost.r, cost.p].every((v) => Number.isInteger(v) && v > 0) || cost.N > MAX_N || cost.r > 32 || cost.p > 16) return undefined;
  const hash = Buffer.from(hashText, 'base64');
  if (hash.length === 0) return undefined;
  return { cost, salt: Buffer.from(saltText, 'base64'), hash };
}

/** Whether `password` matches the stored hash. A malformed stored value matches nothing. */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  try {
    const actual = await derive(password, parsed.salt, parsed.hash.length, parsed.cost);
    return timingSafeEqual(actual, parsed.hash);
  } catch {
    return false;
  }
}

/** A stored hash made at a lower cost than new hashes get. */
export function needsRehash(stored: string, cost: PasswordCost = PASSWORD_COST): boolean {
  const parsed = parse(stored);
  return !parsed || parsed.cost.N < cost.N || parsed.cost.r < cost.r || parsed.cost.p < cost.p;
}

/**
 * A hash of no password, at the given cost: checked when a login or CPF is unknown, so that the
 * answer takes as long as for a wrong password.
 */
export function decoyHash(cost: PasswordCost = PASSWORD_COST): string {
  return format(cost, randomBytes(SALT_BYTES), randomBytes(KEY_LENGTH));
}

const decoys = new Map<string, string>();

/** One decoy per cost for the life of the process (made at the first unknown login). */
export function decoyFor(cost: PasswordCost): string {
  const key = `${cost.N}$${cost.r}$${cost.p}`;
  let decoy = decoys.get(key);
  if (!decoy) decoys.set(key, (decoy = decoyHash(cost)));
  return decoy;
}

/** The cost whose N is 2^log2N, with the production r and p. */
export function costOfLog2(log2N: number): PasswordCost {
  return Object.freeze({ N: 2 ** log2N, r: PASSWORD_COST.r, p: PASSWORD_COST.p });
}

/** A fresh opaque session token (the `tabela` the app sends back). */
export function newToken(): string {
  return randomBytes(24).toString('hex');
}

/** What the database keeps of a session token: its SHA-256 in hex (a token has 192 random bits, so no salt is needed). */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
