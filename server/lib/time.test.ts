/*
 * Checks that moments are written on the clock of the configured zone, whatever zone the host runs
 * in. Fixed instants are converted directly first, then one request goes through a test server set
 * to another zone. Last, a scripted day runs in two child processes that differ only in TZ, and
 * their JSON reports are compared.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { call, createTestServer } from '../test-support';
import { companyTime, isTimeZone } from './time';

describe('the company clock', () => {
  const instant = new Date('2026-12-20T18:29:07Z');

  // Tokyo is the case where the date changes too: 18:29 UTC plus nine hours is 03:29 on the 21st.
  it.each([
    ['America/Sao_Paulo', '2026-12-20 15:29:07'],
    ['UTC', '2026-12-20 18:29:07'],
    ['Asia/Tokyo', '2026-12-21 03:29:07'],
    ['America/Manaus', '2026-12-20 14:29:07'],
  ])('reads an instant on the wall clock of %s, whatever the process zone', (zone, stamp) => {
    const time = companyTime(zone);
    expect(time.stamp(instant)).toBe(stamp);
    expect(time.day(instant)).toBe(stamp.slice(0, 10));
    expect(time.minute(instant)).toBe(stamp.slice(0, 16).replace(' ', 'T'));
  });

  // São Paulo is three hours behind UTC on these dates, so 03:00Z is exactly its midnight.
  it.each([
    ['midnight as 00, not 24', '2026-12-21T03:00:00Z', '2026-12-21 00:00:00'],
    ['the last second of a year', '2027-01-01T02:59:59Z', '2026-12-31 23:59:59'],
    ['a day of a leap year', '2028-02-29T12:00:00Z', '2028-02-29 09:00:00'],
  ])('in São Paulo: %s', (_label, iso, stamp) => {
    expect(companyTime('America/Sao_Paulo').stamp(new Date(iso))).toBe(stamp);
  });

  it.each([
    ['America/Sao_Paulo', true],
    ['UTC', true],
    ['Europe/Lisbon', true],
    ['', false],
    ['Brasil/Nowhere', false],
    ['-03:00', false],
  ])('knows %j as a time zone: %s', (name, known) => {
    expect(isTimeZone(name)).toBe(known);
  });
});

/** The day of server/test-fixtures/company-day.ts under the process time zone `tz`: what it answered and stored. */
function companyDay(tz: string): Promise<Record<string, any>> {
  return new Promise((resolve, reject) => {
    // The zone is set in a new process's environment, so both runs can go side by side without
    // changing this one's. The script path is relative, so the tests must start from the project
    // root.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/test-fixtures/company-day.ts'], { env: { ...process.env, TZ: tz } });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += String(d)));
    child.stderr.on('data', (d) => (err += String(d)));
    // All of stdout is parsed as one JSON value, so the script may print nothing else there;
    // stderr only explains a failing exit code.
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(out) as Record<string, any>) : reject(new Error(`exit ${code}: ${err}`))));
  });
}

describe('a server on a host in another time zone', () => {
  it('stores its moments on the clock of the zone it is set to', async () => {
    // Manaus is four hours behind UTC, so 18:29Z must be stored as 14:29.
    const server = await createTestServer({ clock: () => new Date('2026-12-20T18:29:00Z'), settings: { timeZone: 'America/Manaus' } });
    try {
      await call(server.app, { tipo: 'acessos', model: 'm', cordova: '', platform: 'Android', uuid: 'fuso-1', version: '' });
      expect((await server.sql("SELECT criado_em FROM acessos WHERE uuid = 'fuso-1'").value())).toBe('2026-12-20 14:29:00');
    } finally {
      await server.close();
    }
  });

  it('stores and compares every moment on the company clock: the same rows under TZ=UTC and TZ=Asia/Tokyo', async () => {
    const [utc, tokyo] = await Promise.all([companyDay('UTC'), companyDay('Asia/Tokyo')]);
    // Equal reports alone would also pass if both runs were wrong in the same way, so the checks
    // below pin literal values.
    expect(tokyo).toEqual(utc);
    const { stored } = utc;
    // 15:29 in São Paulo is stored as 15:29; the same activity a minute later is a repeated send.
    expect(stored.activities).toContainEqual({ tipo_id: 6, data_hora: '2026-12-20 15:29:00', criado_em: '2026-12-20 15:29:00' });
    expect(utc.repeated).toEqual({ error: '2' });
    expect(stored.contacts).toEqual([{ criado_em: '2026-12-20 15:30:00' }]);
    // Reserved at 16:00 until 18:30: held (and not offered) at 16:00 and 18:29, free at 18:31.
    expect(utc.reserve).toEqual({ error: '0' });
    expect([utc.at1600.bloquear, utc.at1829.bloquear, utc.at1831.bloquear]).toEqual(['1', '1', '0']);
    expect(utc.at1600.offered).toHaveLength(1);
    expect(utc.at1831.offered).toHaveLength(2);
    // 23:30 on the 20th: the approval's day and the new proposal's date are the 20th, which the list finds.
    const [reserved, fromActivity] = stored.proposals;
    expect(reserved).toMatchObject({ bloquear: 1, bloquear_ate: '2026-12-20T18:30', aprovado: 'sim', data_aprovacao: '2026-12-20' });
    // 23:30 in São Paulo is already 02:30 on the 21st in UTC, so a date taken from the UTC clock
    // would fail here.
    expect(fromActivity).toMatchObject({ data: '2026-12-20 23:30:00' });
    expect(utc.listedOnThe20th).toEqual([reserved.id, fromActivity.id]);
    // Each session keeps its opening time while its last use has moved on to 23:30.
    expect(stored.sessions).toEqual([
      { corretor_id: 1, criado_em: '2026-12-20 16:00:00', ultimo_uso: '2026-12-20 23:30:00' },
      { corretor_id: 2, criado_em: '2026-12-20 15:29:00', ultimo_uso: '2026-12-20 23:30:00' },
    ]);
  }, 60_000);
});
