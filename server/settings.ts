// The stand-in server's settings: one record with its defaults, read from the environment once by
// server/main.ts; createApp and openDatabase take the parts they need.
import { DEFAULT_FLOOD_LIMITS, FLOOD_OPERATIONS, type FloodLimit, type FloodOperation, type FloodSettings } from './http/flood-limits';
import { MAX_REQUEST_BYTES } from '#protocol/wire';
import { costOfLog2, PASSWORD_COST, type PasswordCost } from './lib/password';
import { DEFAULT_TIME_ZONE, isTimeZone } from './lib/time';

export type Synchronous = 'OFF' | 'NORMAL' | 'FULL' | 'EXTRA';

export interface ServerSettings {
  /** A portal session ends after this long without a request ... */
  sessionIdleMs: number;
  /** ... and this long after it was opened, however often it is used. */
  sessionLifetimeMs: number;
  /** An ended, idle or old session is removed this long after it stopped being open. */
  sessionGraceMs: number;
  /**
   * Password attempts (form logins, password changes without their session, client logins) counted
   * within `loginWindowMs`: per login and address, per login from every address, per address; and
   * failed automatic identifications per address (server/http/login-limits.ts).
   */
  loginLimitPerLogin: number;
  loginLimitGlobal: number;
  loginLimitPerAddress: number;
  deviceLimitPerAddress: number;
  loginWindowMs: number;
  /** The anonymous writes' limits per device and per address (server/http/flood-limits.ts). */
  floodLimits: FloodSettings;
  /** Contact messages stored per company day, from everyone; past it the form gets its refusal. */
  contactDailyCap: number;
  /** Activities a lead card of the list carries; the rest are reached from the lead's activity tab. */
  cardActivities: number;
  /** The company's public address: absolute media and sales-table links start with it. */
  publicUrl: string;
  /** Largest request head (request line and headers) the HTTP server reads. */
  maxHeaderBytes: number;
  /** The scrypt cost of new password hashes; stored hashes of a lower cost are rehashed at their next login. */
  passwordCost: PasswordCost;
  /** The company's time zone (an IANA name): every stored moment and every "now" compared with is on its clock. */
  timeZone: string;
  /** Dates a request may name: from the first day of this year ... */
  earliestYear: number;
  /** ... to this many years after today; a date outside is refused with the operation's refusal. */
  yearsAhead: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Request heads up to this size are always accepted: the longest address the app sends plus room for headers. */
export const MIN_HEADER_BYTES = MAX_REQUEST_BYTES + 8 * 1024;

export const DEFAULT_SETTINGS: ServerSettings = {
  sessionIdleMs: 30 * DAY_MS,
  sessionLifetimeMs: 90 * DAY_MS,
  sessionGraceMs: 30 * DAY_MS,
  loginLimitPerLogin: 10,
  loginLimitGlobal: 100,
  loginLimitPerAddress: 50,
  deviceLimitPerAddress: 300,
  loginWindowMs: 15 * 60 * 1000,
  floodLimits: DEFAULT_FLOOD_LIMITS,
  contactDailyCap: 2000,
  cardActivities: 10,
  publicUrl: 'http://localhost',
  maxHeaderBytes: 16 * 1024,
  passwordCost: PASSWORD_COST,
  timeZone: DEFAULT_TIME_ZONE,
  earliestYear: 1900,
  yearsAhead: 10,
};

export interface DatabaseSettings {
  /** SQLite's `synchronous`: FULL (default) keeps every acknowledged write through a power loss. */
  synchronous: Synchronous;
  /** Start on a file that cannot be written (every write then fails); refused unless set. */
  allowReadOnly: boolean;
  /** Reader connections in worker threads for the heavy reads (0: they run on the server's own connection). */
  readers: number;
  /** The longest a heavy read may run before its reader is stopped and the request refused. */
  statementTimeoutMs: number;
}

export const DEFAULT_DATABASE_SETTINGS: DatabaseSettings = { synchronous: 'FULL', allowReadOnly: false, readers: 2, statementTimeoutMs: 2000 };

/** A setting that is wrong stops the start with one line that names it. */
export class SettingError extends Error {}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^\d{1,12}$/.test(text) || Number(text) < min) throw new SettingError(`${name} must be a whole number of at least ${min} (got "${text}")`);
  return Number(text);
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const text = env[name]?.trim().toLowerCase() ?? '';
  return text === '1' || text === 'true' || text === 'yes';
}

/** The lowest and highest cost (log2 of scrypt's N) the setting accepts; the production default is 17. */
const PASSWORD_COST_RANGE = [10, 20] as const;

/** `ORLANOVA_PASSWORD_COST`: log2 of scrypt's N for new hashes (seeding and password changes alike). */
export function passwordCostFromEnv(env: NodeJS.ProcessEnv): PasswordCost {
  const text = env.ORLANOVA_PASSWORD_COST?.trim();
  if (!text) return PASSWORD_COST;
  const [min, max] = PASSWORD_COST_RANGE;
  if (!/^\d{1,2}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingError(`ORLANOVA_PASSWORD_COST must be a whole number from ${min} to ${max}, log2 of scrypt's N (got "${text}")`);
  }
  return costOfLog2(Number(text));
}

/** `ORLANOVA_TIME_ZONE`: an IANA zone name that Intl knows; the process's TZ plays no part. */
export function timeZoneFromEnv(env: NodeJS.ProcessEnv): string {
  const name = env.ORLANOVA_TIME_ZONE?.trim();
  if (!name) return DEFAULT_TIME_ZONE;
  if (!isTimeZone(name)) throw new SettingError(`ORLANOVA_TIME_ZONE must be a time zone name such as America/Sao_Paulo (got "${name}")`);
  return name;
}

/** The public address without a trailing slash; only http(s) addresses with a host. */
export function normalPublicUrl(text: string, name = 'ORLANOVA_PUBLIC_URL'): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingError(`${name} must be an absolute http(s) address (got "${text}")`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !url.host || url.search || url.hash) {
    throw new SettingError(`${name} must be an http(s) address without query (got "${text}")`);
  }
  return url.href.replace(/\/+$/, '');
}

/** ORLANOVA_FLOOD_<OPERATION>_PER_DEVICE and _PER_ADDRESS, e.g. ORLANOVA_FLOOD_BEACON_PER_DEVICE. */
function floodLimitsFromEnv(env: NodeJS.ProcessEnv): FloodSettings {
  const entries = FLOOD_OPERATIONS.map((op) => {
    const name = `ORLANOVA_FLOOD_${op.toUpperCase()}`;
    const fallback = DEFAULT_FLOOD_LIMITS[op];
    return [op, { ...fallback, perDevice: whole(env, `${name}_PER_DEVICE`, fallback.perDevice, 1), perAddress: whole(env, `${name}_PER_ADDRESS`, fallback.perAddress, 1) }] as const;
  });
  return Object.fromEntries(entries) as Record<FloodOperation, FloodLimit>;
}

/** The server settings from the environment; `listen` gives the default public address. */
export function serverSettingsFromEnv(env: NodeJS.ProcessEnv, listen: { host: string; port: number }): ServerSettings {
  const shownHost = listen.host === '0.0.0.0' || listen.host === '::' ? '127.0.0.1' : listen.host;
  const publicUrl = env.ORLANOVA_PUBLIC_URL?.trim() || `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${listen.port}`;
  return {
    sessionIdleMs: whole(env, 'ORLANOVA_SESSION_IDLE_DAYS', 30, 1) * DAY_MS,
    sessionLifetimeMs: whole(env, 'ORLANOVA_SESSION_LIFETIME_DAYS', 90, 1) * DAY_MS,
    sessionGraceMs: whole(env, 'ORLANOVA_SESSION_GRACE_DAYS', 30, 0) * DAY_MS,
    loginLimitPerLogin: whole(env, 'ORLANOVA_LOGIN_LIMIT_PER_LOGIN', DEFAULT_SETTINGS.loginLimitPerLogin, 1),
    loginLimitGlobal: whole(env, 'ORLANOVA_LOGIN_LIMIT_GLOBAL', DEFAULT_SETTINGS.loginLimitGlobal, 1),
    loginLimitPerAddress: whole(env, 'ORLANOVA_LOGIN_LIMIT_PER_ADDRESS', DEFAULT_SETTINGS.loginLimitPerAddress, 1),
    deviceLimitPerAddress: whole(env, 'ORLANOVA_DEVICE_LIMIT_PER_ADDRESS', DEFAULT_SETTINGS.deviceLimitPerAddress, 1),
    loginWindowMs: whole(env, 'ORLANOVA_LOGIN_LIMIT_WINDOW_MINUTES', 15, 1) * 60 * 1000,
    floodLimits: floodLimitsFromEnv(env),
    contactDailyCap: whole(env, 'ORLANOVA_CONTACT_DAILY_CAP', DEFAULT_SETTINGS.contactDailyCap, 1),
    cardActivities: whole(env, 'ORLANOVA_CARD_ACTIVITIES', DEFAULT_SETTINGS.cardActivities, 1),
    publicUrl: normalPublicUrl(publicUrl),
    maxHeaderBytes: whole(env, 'ORLANOVA_MAX_HEADER_BYTES', DEFAULT_SETTINGS.maxHeaderBytes, MIN_HEADER_BYTES),
    passwordCost: passwordCostFromEnv(env),
    timeZone: timeZoneFromEnv(env),
    earliestYear: whole(env, 'ORLANOVA_EARLIEST_YEAR', DEFAULT_SETTINGS.earliestYear, 1),
    yearsAhead: whole(env, 'ORLANOVA_YEARS_AHEAD', DEFAULT_SETTINGS.yearsAhead, 1),
  };
}

/** The PostgreSQL database (DATABASE_URL=postgres://...), or undefined for the SQLite file. */
export interface PostgresSettings {
  url: string;
  poolSize: number;
  statementTimeoutMs: number;
}

/** Whether a database setting names PostgreSQL. */
export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url);
}

export function postgresSettingsFromEnv(env: NodeJS.ProcessEnv): PostgresSettings | undefined {
  const url = env.DATABASE_URL?.trim();
  if (!url) return undefined;
  if (!isPostgresUrl(url)) throw new SettingError('DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database), or left unset for the SQLite file');
  return {
    url,
    poolSize: whole(env, 'ORLANOVA_PG_POOL', 10, 1),
    statementTimeoutMs: whole(env, 'ORLANOVA_STATEMENT_TIMEOUT_MS', 2000, 1),
  };
}

export function databaseSettingsFromEnv(env: NodeJS.ProcessEnv): DatabaseSettings {
  const synchronous = (env.ORLANOVA_SYNCHRONOUS?.trim().toUpperCase() || 'FULL') as Synchronous;
  if (!['OFF', 'NORMAL', 'FULL', 'EXTRA'].includes(synchronous)) {
    throw new SettingError(`ORLANOVA_SYNCHRONOUS must be OFF, NORMAL, FULL or EXTRA (got "${env.ORLANOVA_SYNCHRONOUS}")`);
  }
  return {
    synchronous,
    allowReadOnly: flag(env, 'ORLANOVA_ALLOW_READ_ONLY'),
    readers: whole(env, 'ORLANOVA_READERS', DEFAULT_DATABASE_SETTINGS.readers, 0),
    statementTimeoutMs: whole(env, 'ORLANOVA_STATEMENT_TIMEOUT_MS', DEFAULT_DATABASE_SETTINGS.statementTimeoutMs, 1),
  };
}
