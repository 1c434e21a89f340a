/*
 * Checks the whole life of a stored password hash: making it, verifying it, refusing malformed
 * values and asking for a new one when its cost is too low. Real scrypt work runs here, so one
 * hash at the current cost is made up front and shared by the tests that only read it.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { decoyHash, hashPassword, hashPasswordSync, needsRehash, newToken, PASSWORD_COST, verifyPassword } from './password';

/** A hash as the server made them before the cost was raised (N = 2^14). */
function oldCostHash(password: string): string {
  const salt = randomBytes(16);
  // This cost needs 128 * 16384 * 8 bytes, or 16 MiB, which fits Node's default allowance, so no
  // maxmem is passed.
  return ['scrypt', 16384, 8, 1, salt.toString('base64'), scryptSync(password, salt, 64, { N: 16384, r: 8, p: 1 }).toString('base64')].join('$');
}

describe('password hashes', () => {
  let stored: string;
  beforeAll(async () => {
    stored = await hashPassword('orlanova123');
  });

  it('stores the scrypt cost N = 2^17 and a 16-byte salt with the hash, never the password', async () => {
    const [scheme, n, r, p, salt, hash] = stored.split('$');
    expect([scheme, n, r, p]).toEqual(['scrypt', String(2 ** 17), '8', '1']);
    expect(Buffer.from(salt!, 'base64')).toHaveLength(16);
    expect(Buffer.from(hash!, 'base64')).toHaveLength(64);
    expect(stored).not.toContain('orlanova123');
    // The same password hashed twice differs because each hash draws its own salt.
    expect(await hashPassword('orlanova123')).not.toBe(stored);
  });

  it.each([
    ['the right password', 'orlanova123', true],
    ['another password', 'orlanova124', false],
    ['a different case', 'ORLANOVA123', false],
    ['an empty password', '', false],
  ])('verifies %s', async (_label, password, ok) => {
    expect(await verifyPassword(password, stored)).toBe(ok);
  });

  it('verifies a hash of the seeding form and of the old cost alike', async () => {
    expect(await verifyPassword('x-1', hashPasswordSync('x-1'))).toBe(true);
    // Verification takes the cost from the stored text, not from the current setting, so older
    // hashes keep working.
    expect(await verifyPassword('x-1', oldCostHash('x-1'))).toBe(true);
    expect(await verifyPassword('x-2', oldCostHash('x-1'))).toBe(false);
  });

  // Among these, a cost of 0 is not positive and 2^24 is over the 2^20 bound; both are refused
  // before scrypt runs.
  it.each([
    null,
    '',
    'orlanova123',
    'md5$abc',
    'scrypt$0$8$1$c2FsdA==$aGFzaA==',
    'scrypt$16384$8$1$c2FsdA==$',
    `scrypt$${2 ** 24}$8$1$c2FsdA==$aGFzaA==`,
  ])('refuses the malformed stored value %j', async (bad) => {
    expect(await verifyPassword('orlanova123', bad)).toBe(false);
  });

  it('asks for a rehash of old-cost hashes only', () => {
    expect(needsRehash(oldCostHash('a'))).toBe(true);
    expect(needsRehash(stored)).toBe(false);
    expect(needsRehash(decoyHash())).toBe(false);
  });

  it('checks on the thread pool: the event loop keeps running during a check', async () => {
    let ticks = 0;
    const timer = setInterval(() => (ticks += 1), 2);
    // Only two checks run at once, so the third also goes through the waiting queue.
    const checks = Promise.all([verifyPassword('a', stored), verifyPassword('b', stored), verifyPassword('c', stored)]);
    await checks;
    clearInterval(timer);
    // Three checks of about a quarter second each: a blocked loop would count none.
    expect(ticks).toBeGreaterThan(20);
  });

  it('a decoy hash has the current cost and matches no password', async () => {
    const decoy = decoyHash();
    expect(decoy.split('$').slice(1, 4)).toEqual([String(PASSWORD_COST.N), '8', '1']);
    // The hash part is random bytes, not derived from a password, yet checking it costs a full
    // scrypt run.
    expect(await verifyPassword('', decoy)).toBe(false);
    expect(decoyHash()).not.toBe(decoy);
  });

  it('makes distinct hex tokens', () => {
    // 24 random bytes make 48 hex digits.
    expect(newToken()).toMatch(/^[0-9a-f]{48}$/);
    expect(newToken()).not.toBe(newToken());
  });
});
