import { describe, expect, it } from 'vitest';
import { PASSWORD_COST } from './lib/password';
import { seedSettingsFromEnv } from './db/seed';
import { DEFAULT_TIME_ZONE } from './lib/time';
import { serverSettingsFromEnv, SettingError } from './settings';

const LISTEN = { host: '127.0.0.1', port: 8080 };

describe('the password cost setting', () => {
  it.each([
    [undefined, PASSWORD_COST.N],
    ['', PASSWORD_COST.N],
    ['17', 2 ** 17],
    ['10', 2 ** 10],
    [' 12 ', 2 ** 12],
    ['20', 2 ** 20],
  ])('ORLANOVA_PASSWORD_COST=%j gives N = %i to the server and to the seeding, with the production r and p', (text, n) => {
    const env = text === undefined ? {} : { ORLANOVA_PASSWORD_COST: text };
    const expected = { N: n, r: PASSWORD_COST.r, p: PASSWORD_COST.p };
    expect(serverSettingsFromEnv(env, LISTEN).passwordCost).toEqual(expected);
    expect(seedSettingsFromEnv(env).passwordCost).toEqual(expected);
  });

  it.each(['9', '21', '17.5', 'abc', '-17', '131072'])('refuses ORLANOVA_PASSWORD_COST=%j, naming the setting', (text) => {
    expect(() => serverSettingsFromEnv({ ORLANOVA_PASSWORD_COST: text }, LISTEN)).toThrow(SettingError);
    expect(() => serverSettingsFromEnv({ ORLANOVA_PASSWORD_COST: text }, LISTEN)).toThrow(/ORLANOVA_PASSWORD_COST/);
  });
});

describe('the time zone setting', () => {
  it.each([
    [undefined, DEFAULT_TIME_ZONE],
    ['', 'America/Sao_Paulo'],
    ['America/Manaus', 'America/Manaus'],
    [' UTC ', 'UTC'],
  ])('ORLANOVA_TIME_ZONE=%j is the company clock %s', (text, zone) => {
    const env = text === undefined ? {} : { ORLANOVA_TIME_ZONE: text };
    expect(serverSettingsFromEnv(env, LISTEN).timeZone).toBe(zone);
  });

  it.each(['Sao Paulo', 'America/Nowhere', 'GMT-3:00x'])('refuses ORLANOVA_TIME_ZONE=%j, naming the setting', (text) => {
    expect(() => serverSettingsFromEnv({ ORLANOVA_TIME_ZONE: text }, LISTEN)).toThrow(/ORLANOVA_TIME_ZONE/);
  });
});

describe('the limit, session and date settings', () => {
  const DAY = 24 * 60 * 60 * 1000;
  it.each<[string, keyof ReturnType<typeof serverSettingsFromEnv>, number, string, number]>([
    ['ORLANOVA_SESSION_LIFETIME_DAYS', 'sessionLifetimeMs', 90 * DAY, '7', 7 * DAY],
    ['ORLANOVA_SESSION_GRACE_DAYS', 'sessionGraceMs', 30 * DAY, '0', 0],
    ['ORLANOVA_LOGIN_LIMIT_PER_LOGIN', 'loginLimitPerLogin', 10, '5', 5],
    ['ORLANOVA_LOGIN_LIMIT_GLOBAL', 'loginLimitGlobal', 100, '250', 250],
    ['ORLANOVA_LOGIN_LIMIT_PER_ADDRESS', 'loginLimitPerAddress', 50, '20', 20],
    ['ORLANOVA_DEVICE_LIMIT_PER_ADDRESS', 'deviceLimitPerAddress', 300, '1000', 1000],
    ['ORLANOVA_EARLIEST_YEAR', 'earliestYear', 1900, '1950', 1950],
    ['ORLANOVA_YEARS_AHEAD', 'yearsAhead', 10, '30', 30],
  ])('%s: %s is %i by default, and as set', (name, field, fallback, text, value) => {
    expect(serverSettingsFromEnv({}, LISTEN)[field]).toBe(fallback);
    expect(serverSettingsFromEnv({ [name]: text }, LISTEN)[field]).toBe(value);
  });

  it.each([
    ['ORLANOVA_SESSION_LIFETIME_DAYS', '0'],
    ['ORLANOVA_LOGIN_LIMIT_GLOBAL', '0'],
    ['ORLANOVA_DEVICE_LIMIT_PER_ADDRESS', 'many'],
    ['ORLANOVA_YEARS_AHEAD', '-1'],
    ['ORLANOVA_SESSION_GRACE_DAYS', '1.5'],
  ])('refuses %s=%j, naming the setting', (name, text) => {
    expect(() => serverSettingsFromEnv({ [name]: text }, LISTEN)).toThrow(new RegExp(name));
  });
});
