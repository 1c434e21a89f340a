import { describe, expect, it } from 'vitest';
import { hashPassword, newToken, verifyPassword } from './password';

describe('password hashes', () => {
  const stored = hashPassword('orlanova123');

  it('stores scrypt parameters and a 16-byte salt with the hash, never the password', () => {
    const [scheme, n, r, p, salt, hash] = stored.split('$');
    expect([scheme, n, r, p]).toEqual(['scrypt', '16384', '8', '1']);
    expect(Buffer.from(salt!, 'base64')).toHaveLength(16);
    expect(Buffer.from(hash!, 'base64')).toHaveLength(64);
    expect(stored).not.toContain('orlanova123');
    expect(hashPassword('orlanova123')).not.toBe(stored);
  });

  it.each([
    ['the right password', 'orlanova123', true],
    ['another password', 'orlanova124', false],
    ['a different case', 'ORLANOVA123', false],
    ['an empty password', '', false],
  ])('verifies %s', (_label, password, ok) => {
    expect(verifyPassword(password, stored)).toBe(ok);
  });

  it.each([null, '', 'orlanova123', 'md5$abc', 'scrypt$0$8$1$c2FsdA==$aGFzaA==', 'scrypt$16384$8$1$c2FsdA==$'])(
    'refuses the malformed stored value %j',
    (bad) => {
      expect(verifyPassword('orlanova123', bad)).toBe(false);
    },
  );

  it('makes distinct hex tokens', () => {
    expect(newToken()).toMatch(/^[0-9a-f]{48}$/);
    expect(newToken()).not.toBe(newToken());
  });
});
