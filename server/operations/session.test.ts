/*
 * Runs the broker and client logins, the device link, the logout, the password change and the
 * broker's documents against a real test server, with SQL to look at or prepare what the answers
 * don't show. A form login gives a token and may link a device; a launch logs in by that link, and
 * logout or a password change takes tokens and links away. The tests share one database, so those
 * that change a password or a level put it back, and each device name belongs to one scenario. The
 * tests on old hashes start a second server of their own.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PASSWORD_COST, tokenHash } from '../lib/password';
import { call, createTestServer, CREDENTIALS, TEST_PASSWORD, TEST_PASSWORD_COST, type TestServer } from '../test-support';

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Returns the whole answer, so refusals can be compared too. The empty default device means that
 * no link is made.
 */
const formLogin = (form_login: string, form_senha: string, dispositivo = '', plataforma = 'Android') =>
  call(server.app, { tipo: 'login', form_login, form_senha, plataforma, dispositivo });
const autoLogin = (dispositivo: string) => call(server.app, { tipo: 'login', inicio: '1', plataforma: 'Android', dispositivo });
const logout = (tabela: string, dispositivo: string) => call(server.app, { tipo: 'logout', tabela, dispositivo });
/**
 * The broker's id and token travel in form fields here, unlike the `tabela` of a logout.
 */
const changePassword = (form_id: string, form_tabela: string, form_senha: string) =>
  call(server.app, { tipo: 'atualizacao', form_id, form_tabela, form_senha, plataforma: 'Android', dispositivo: '' });

describe('login by form', () => {
  it('answers the broker record, all as text, with a fresh token each time', async () => {
    const first = await formLogin('corretor', TEST_PASSWORD);
    const second = await formLogin('corretor', TEST_PASSWORD);
    expect(first.error).toBe('0');
    // The whole record is compared, so a field added to the answer fails here as well. The token
    // is 48 hexadecimal digits, that is 24 bytes.
    expect(first.content).toEqual({
      id: '1',
      nome: 'Ana Paula Ribeiro',
      nivel: '1',
      corretor_externo: '0',
      imobiliaria: '0',
      imobiliaria_nome: 'EQUIPE INTERNA',
      tabela: expect.stringMatching(/^[0-9a-f]{48}$/),
      email: 'ana.ribeiro@orlanova.com.br',
      telefone: '(47) 99876-5432',
    });
    expect(second.content.tabela).not.toBe(first.content.tabela);
  });

  it('answers the partner broker of level 2 with his agency', async () => {
    const answer = await formLogin('parceiro', TEST_PASSWORD);
    expect(answer.content).toMatchObject({ nivel: '2', corretor_externo: '1', imobiliaria: '1', imobiliaria_nome: 'Litoral Imóveis' });
  });

  it('ignores letter case in the login but not in the password', async () => {
    expect((await formLogin('CORRETOR', TEST_PASSWORD)).error).toBe('0');
    // Works as a test only while the test password contains a lower-case letter.
    expect((await formLogin('corretor', TEST_PASSWORD.toUpperCase())).error).toBe('1');
  });

  it.each([
    ['a wrong password', 'corretor', 'errada'],
    ['an unknown login', 'ninguem', TEST_PASSWORD],
    ['an empty login', '', TEST_PASSWORD],
    ['an empty password', 'corretor', ''],
    ['an inactive broker', 'bruno', TEST_PASSWORD],
  ])('refuses %s with error 1 and no content', async (_label, login, senha) => {
    // All five cases get the same bare answer, so the app can't tell an unknown login from a wrong
    // password or an inactive broker.
    expect(await formLogin(login, senha)).toEqual({ error: '1' });
  });
});

describe('device link and automatic login', () => {
  it('recognises the device a broker logged in on', async () => {
    await formLogin('corretor', TEST_PASSWORD, 'aparelho-A');
    const answer = await autoLogin('aparelho-A');
    expect(answer.error).toBe('0');
    expect(answer.content.id).toBe('1');
    expect(answer.content.tabela).toMatch(/^[0-9a-f]{48}$/);
  });

  it('links a device to one broker only: the last one who logged in on it', async () => {
    await formLogin('corretor', TEST_PASSWORD, 'aparelho-B');
    await formLogin('parceiro', TEST_PASSWORD, 'aparelho-B');
    // The second login takes the link over; the first broker is no longer found by this device.
    expect((await autoLogin('aparelho-B')).content.id).toBe('2');
  });

  it('never links or matches an empty device (browser mode)', async () => {
    await formLogin('corretor', TEST_PASSWORD, '', 'mobile_browser');
    // Browser mode sends an empty device from everybody. A link on it would log any browser in as
    // the last broker, so both the launch and the stored rows are checked.
    expect(await autoLogin('')).toEqual({ error: '1' });
    expect((await server.sql("SELECT COUNT(*) FROM dispositivos_corretor WHERE dispositivo = ''").value())).toBe(0);
  });

  it('refuses an unknown device, and a failed form login does not link', async () => {
    // The password is wrong, so the device is still unknown at the launch below.
    await formLogin('corretor', 'errada', 'aparelho-C');
    expect(await autoLogin('aparelho-C')).toEqual({ error: '1' });
  });
});

describe('logout', () => {
  it('with the current token unlinks the device and ends the token', async () => {
    const { content } = await formLogin('corretor', TEST_PASSWORD, 'aparelho-D');
    expect(await logout(content.tabela, 'aparelho-D')).toEqual({ error: '0' });
    expect(await autoLogin('aparelho-D')).toEqual({ error: '1' });
    // The new password would be acceptable, so error 2 can come only from the ended token.
    expect((await changePassword('1', content.tabela, 'nova-senha-1')).error).toBe('2');
  });

  it.each([
    ['ended by an earlier logout', (tabela: string) => logout(tabela, 'outro-aparelho')],
    ['ended by a password change elsewhere', async () => {
      const other = await formLogin('marcos', TEST_PASSWORD);
      // Sets the same password again: it still ends the broker's other sessions and unlinks their
      // devices, while the later logins keep working. The login after it links the device anew.
      await changePassword('3', other.content.tabela, TEST_PASSWORD);
      await formLogin('marcos', TEST_PASSWORD, 'aparelho-D2');
    }],
    ['expired', async (tabela: string) => {
      // Moves the last use far into the past, which makes the session idle beyond its limit
      // without touching the clock.
      (await server.sql("UPDATE corretor_sessoes SET ultimo_uso = '2000-01-01 00:00:00' WHERE tabela_hash = ?").run(tokenHash(tabela)));
    }],
  ])('with a token whose session was %s still unlinks the device', async (_label, end) => {
    const { content } = await formLogin('marcos', TEST_PASSWORD, 'aparelho-D2');
    await end(content.tabela);
    // Puts the link back if the step before removed it, so the three cases start the logout from
    // the same state. The launch on the next line proves that the link is there.
    (await server.sql("INSERT INTO dispositivos_corretor (dispositivo, corretor_id, plataforma, vinculado_em) VALUES ('aparelho-D2', 3, 'Android', '2026-12-01') ON CONFLICT DO NOTHING").run());
    expect((await autoLogin('aparelho-D2')).error).toBe('0');
    // The old token opens nothing any more, but it still shows whose phone this was. That is
    // enough to unlink it, so a logout after a long pause doesn't leave the phone logging in by
    // itself.
    expect(await logout(content.tabela, 'aparelho-D2')).toEqual({ error: '0' });
    expect(await autoLogin('aparelho-D2')).toEqual({ error: '1' });
  });

  it.each([
    ['a wrong token', 'f'.repeat(48)],
    ['an empty token', ''],
  ])('with %s answers error 1 and keeps the link', async (_label, tabela) => {
    await formLogin('corretor', TEST_PASSWORD, 'aparelho-E');
    expect(await logout(tabela, 'aparelho-E')).toEqual({ error: '1' });
    expect((await autoLogin('aparelho-E')).error).toBe('0');
  });

  it('does not unlink a device that belongs to another broker', async () => {
    await formLogin('parceiro', TEST_PASSWORD, 'aparelho-F');
    const { content } = await formLogin('corretor', TEST_PASSWORD);
    // The answer is 0 because the token's own session ends, yet the link stays: a logout removes a
    // link only when it belongs to the token's broker.
    expect(await logout(content.tabela, 'aparelho-F')).toEqual({ error: '0' });
    expect((await autoLogin('aparelho-F')).content.id).toBe('2');
  });
});

describe('atualizacao (password change)', () => {
  // Reads the end mark straight from the row, so the check doesn't count as a use. It says nothing
  // of the idle or absolute limits.
  const sessionOpen = async (tabela: string) =>
    (await server.sql('SELECT CASE WHEN encerrada_em IS NULL THEN 1 ELSE 0 END FROM corretor_sessoes WHERE tabela_hash = ?').value(tokenHash(tabela))) === 1;

  it('changes the password with the broker\'s own token; old password refused, other sessions ended', async () => {
    // This second session, on a device of its own, is the one that the change below must end.
    const other = await formLogin('parceiro', TEST_PASSWORD, 'aparelho-G');
    const { content } = await formLogin('parceiro', TEST_PASSWORD);
    expect(await changePassword('2', content.tabela, 'Nova Senha 2!')).toEqual({ error: '0' });
    expect((await formLogin('parceiro', TEST_PASSWORD)).error).toBe('1');
    expect((await formLogin('parceiro', 'Nova Senha 2!')).error).toBe('0');
    // The token that made the change stays valid, so a second change with it is accepted. From
    // here the password is 'outra-senha', since the attempt with the ended token below is refused.
    expect((await changePassword('2', content.tabela, 'outra-senha')).error).toBe('0');
    expect((await sessionOpen(other.content.tabela))).toBe(false);
    expect((await changePassword('2', other.content.tabela, 'mais-uma-senha')).error).toBe('2');
    const stored = (await server.sql('SELECT senha_hash FROM corretores WHERE id = 2').value()) as string;
    // At the cost the server is set to (cheap on test servers).
    expect(stored).toMatch(new RegExp(`^scrypt\\$${TEST_PASSWORD_COST.N}\\$8\\$1\\$`));
    // The hash must not carry the password in force at this point in clear.
    expect(stored).not.toContain('outra-senha');
    // Later tests log this broker in with the test password again.
    await changePassword('2', content.tabela, TEST_PASSWORD);
  });

  it('unlinks every other phone of the broker: a linked phone no longer logs in, nor changes the password again', async () => {
    const phoneA = await formLogin('juliana', TEST_PASSWORD, 'aparelho-A1', 'Android');
    const phoneB = await formLogin('juliana', TEST_PASSWORD, 'aparelho-B1', 'iOS');
    // Shows that the first phone was linked before the change; otherwise its refusal afterwards
    // would prove nothing.
    expect((await autoLogin('aparelho-A1')).error).toBe('0');
    expect(await changePassword('4', phoneB.content.tabela, 'trocada-no-B')).toEqual({ error: '0' });
    expect(await autoLogin('aparelho-A1')).toEqual({ error: '1' });
    expect((await changePassword('4', phoneA.content.tabela, 'tomada-pelo-A')).error).toBe('2');
    // The phone that changed it keeps its session open, and stays linked: its next launch logs in (with
    // a new token for that session).
    expect((await sessionOpen(phoneB.content.tabela))).toBe(true);
    // This launch replaces the token of the second phone, so the session had to be checked by the
    // old token before it, and the password is restored below with the new one.
    const relaunched = await autoLogin('aparelho-B1');
    expect(relaunched.content.id).toBe('4');
    expect((await sessionOpen(relaunched.content.tabela))).toBe(true);
    expect((await formLogin('juliana', 'trocada-no-B')).error).toBe('0');
    await changePassword('4', relaunched.content.tabela, TEST_PASSWORD);
  });

  // Ids and tokens are functions because the table is built before any test runs, when no login
  // has happened yet. Seven emoji take 14 UTF-16 code units, so that row shows the minimum of 8 is
  // counted in characters. The common passwords are recognised in other letter cases and with
  // spaces around them.
  it.each([
    ['a wrong token', () => '1', () => 'a'.repeat(48), 'senha-nova-1'],
    ['an empty token', () => '1', () => '', 'senha-nova-1'],
    ['another broker\'s token', () => '1', (t: { parceiro: string }) => t.parceiro, 'senha-nova-1'],
    ['an empty password', () => '1', (t: { corretor: string }) => t.corretor, ''],
    ['a password of 7 characters', () => '1', (t: { corretor: string }) => t.corretor, 'curta-7'],
    ['a password of 7 characters made of 14 code units', () => '1', (t: { corretor: string }) => t.corretor, '😀😀😀😀😀😀😀'],
    ['an unknown broker', () => '999', (t: { corretor: string }) => t.corretor, 'senha-nova-1'],
    ['an empty broker id', () => '', (t: { corretor: string }) => t.corretor, 'senha-nova-1'],
    ['a malformed broker id', () => '1 OR 1=1', (t: { corretor: string }) => t.corretor, 'senha-nova-1'],
    ['a broker id with spaces', () => ' 1 ', (t: { corretor: string }) => t.corretor, 'senha-nova-1'],
    ['a password of eight spaces', () => '1', (t: { corretor: string }) => t.corretor, '        '],
    ['a password of one letter repeated', () => '1', (t: { corretor: string }) => t.corretor, 'aaaaaaaa'],
    ['a password of one emoji repeated', () => '1', (t: { corretor: string }) => t.corretor, '😀😀😀😀😀😀😀😀'],
    ['the most common password', () => '1', (t: { corretor: string }) => t.corretor, '12345678'],
    ['a common password in capitals', () => '1', (t: { corretor: string }) => t.corretor, 'Senha123'],
    ['a common password with spaces around', () => '1', (t: { corretor: string }) => t.corretor, ' qwertyuiop '],
    ['the company name', () => '1', (t: { corretor: string }) => t.corretor, 'ORLANOVA'],
  ])('refuses %s with error 2 and keeps the password', async (_label, id, token, senha) => {
    // Fresh tokens for each row, so that the refusal comes from the row's own fault. The key
    // `parceiro` holds the token of broker 4, who serves as the other broker.
    const tokens = {
      corretor: (await formLogin('corretor', TEST_PASSWORD)).content.tabela as string,
      parceiro: (await formLogin('juliana', TEST_PASSWORD)).content.tabela as string,
    };
    expect(await changePassword(id(), token(tokens), senha)).toEqual({ error: '2' });
    // The old password must still work, which shows that nothing was written before the refusal.
    expect((await formLogin('corretor', TEST_PASSWORD)).error).toBe('0');
  });

  // The near misses of the refused list: exactly 8 characters, one different letter after seven
  // equal ones, a common number with its last digit changed, the company's name with an ending,
  // and spaces before a letter. Each must also log in exactly as typed.
  it.each(['oito8888', 'aaaaaaab', '12345679', 'orlanova-2027', '        x'])('takes %j', async (senha) => {
    const { content } = await formLogin('rafael', TEST_PASSWORD);
    expect(await changePassword('5', content.tabela, senha)).toEqual({ error: '0' });
    expect((await formLogin('rafael', senha)).error).toBe('0');
    await changePassword('5', content.tabela, TEST_PASSWORD);
  });
});

describe('hashes of the old cost', () => {
  // A server at the production cost, so that the hashes of 2^14 are below it.
  let server: TestServer;
  // This `server` and the `formLogin` below hide the outer ones, so the tests here reach the
  // server with the costly hashes. The cheap one would not have a cost above 2^14 to move up to.
  beforeAll(async () => {
    server = await createTestServer({ settings: { passwordCost: PASSWORD_COST } });
  });
  afterAll(async () => {
    await server.close();
  });
  const formLogin = (form_login: string, form_senha: string) =>
    call(server.app, { tipo: 'login', form_login, form_senha, plataforma: 'Android', dispositivo: '' });
  // Builds a stored hash by hand: name, N, r, p, salt and key joined by '$', a character that
  // base64 never uses. With N = 16384 and r = 8 scrypt needs 128 × 16384 × 8 bytes, 16 MiB, which
  // fits Node's default memory limit; at 2^17 it would be 128 MiB and need a higher one.
  const oldHash = (password: string) => {
    const salt = randomBytes(16);
    return ['scrypt', 16384, 8, 1, salt.toString('base64'), scryptSync(password, salt, 64, { N: 16384, r: 8, p: 1 }).toString('base64')].join('$');
  };
  // A table name can't be a bound parameter, so it is put into the text; the type admits just
  // these two.
  const stored = async (table: 'corretores' | 'clientes', id: number) =>
    (await server.sql(`SELECT senha_hash FROM ${table} WHERE id = ?`).value(id)) as string;

  it('a broker\'s is replaced by one of the current cost at his next successful login, not at a failed one', async () => {
    const old = oldHash(TEST_PASSWORD);
    (await server.sql('UPDATE corretores SET senha_hash = ? WHERE id = 6').run(old));
    expect((await formLogin('fernanda', 'errada-errada')).error).toBe('1');
    // Compared byte for byte: a failed login must not touch the hash, since the password typed was
    // not the right one to hash again.
    expect((await stored('corretores', 6))).toBe(old);
    expect((await formLogin('fernanda', TEST_PASSWORD)).error).toBe('0');
    // 2 ** 17 is 131072, so the new hash begins with that N in place of 16384.
    expect((await stored('corretores', 6))).toMatch(new RegExp(`^scrypt\\$${2 ** 17}\\$`));
    // A second login proves that the replaced hash still matches the same password.
    expect((await formLogin('fernanda', TEST_PASSWORD)).error).toBe('0');
  });

  it('a client\'s likewise at his next successful login', async () => {
    // Overwrites the client's hash with one of the old cost for the same password, so the login
    // below succeeds and triggers the replacement.
    (await server.sql('UPDATE clientes SET senha_hash = ? WHERE id = 1').run(oldHash(TEST_PASSWORD)));
    expect((await call(server.app, { tipo: 'login_cliente', form_senha_cliente: TEST_PASSWORD, form_cpf_cliente: '529.982.247-25' })).error).toBe('0');
    expect((await stored('clientes', 1))).toMatch(new RegExp(`^scrypt\\$${2 ** 17}\\$`));
  });
});

describe('corretor (sales tables and documents)', () => {
  // Sends the level and agency as the app would claim them, and no session token.
  const ask = (id_online: string, nivel_online = '', imobiliaria_online = '') =>
    call(server.app, { tipo: 'corretor', id_online, nivel_online, corretor_externo_online: '', imobiliaria_online });

  it('lists documents with dd/mm/yyyy dates and every sales table with absolute logo addresses', async () => {
    const answer = await ask('1');
    expect(answer.documentos.length).toBeGreaterThan(0);
    for (const d of answer.documentos) expect(d.data).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(answer.documentos.some((d: { arquivo: string }) => d.arquivo === '')).toBe(true);
    // The counts follow the seeded data: eight tables, one of them without a file. That one has an
    // empty link, which the loop below has to skip before checking the address.
    expect(answer.registros).toHaveLength(8);
    expect(answer.registros.filter((r: { link_vendas: string }) => r.link_vendas === '')).toHaveLength(1);
    for (const r of answer.registros) {
      expect(r.logotipo).toMatch(/^http:\/\/localhost(:\d+)?\/sistema\/empreendimentos\/.+-logo\.svg$/);
      if (r.link_vendas) expect(r.link_vendas).toMatch(/^http:\/\/localhost(:\d+)?\/sistema\/documentos\/.+\.pdf$/);
    }
  });

  it('shows internal-team documents only to the internal team, whatever the app claims', async () => {
    const titles = (a: Record<string, any>) => a.documentos.map((d: { titulo: string }) => d.titulo);
    expect(titles(await ask('1'))).toContain('Política de Comissionamento da Equipe Interna');
    // Broker 2 claims level 1 and agency 0, as an internal broker would have, and is still judged
    // by his record.
    expect(titles(await ask('2', '1', '0'))).not.toContain('Política de Comissionamento da Equipe Interna');
  });

  describe('a file marked internal', () => {
    const INTERNAL = '/sistema/documentos/politica-comissionamento.pdf';
    const internalEntry = (a: Record<string, any>) => a.documentos.find((d: { titulo: string }) => d.titulo === 'Política de Comissionamento da Equipe Interna');
    const fetchFile = (url: string) => server.app.inject({ url });
    const setLevel = async (id: string, nivel: string) => (await server.sql('UPDATE corretores SET nivel = ? WHERE id = ?').run(nivel, Number(id)));
    // Two of the cases lower broker 3 to level 2; without this the later ones would find him
    // there.
    afterEach(async () => (await setLevel('3', '1')));

    it('is listed to the level-1 broker with his session in its address, which opens it, uncached', async () => {
      const token = (await formLogin('corretor', TEST_PASSWORD)).content.tabela as string;
      const entry = internalEntry(await call(server.app, { tipo: 'corretor', ...CREDENTIALS.level1, tabela_online: token }));
      // The address is relative to the documents folder and carries the token, because a file
      // opened by its link sends no form fields.
      expect(entry.arquivo).toBe(`politica-comissionamento.pdf?tabela=${token}`);
      const res = await fetchFile(`/sistema/documentos/${entry.arquivo}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      // What may be shown depends on the session, so no cache may keep a copy to hand out after it
      // ends.
      expect(res.headers['cache-control']).toBe('private, no-store');
    });

    it.each<[string, () => Promise<string>]>([
      ['no session', async () => ''],
      ['a token that is no session', async () => 'f'.repeat(48)],
      ['the session of a partner broker of level 2', async () => String((await formLogin('parceiro', TEST_PASSWORD)).content.tabela)],
      ['the session of an internal broker now of level 2', async () => {
        const tabela = String((await formLogin('marcos', TEST_PASSWORD)).content.tabela);
        // Lowered after the login: the token is still that of an open session, so the refusal
        // shows that the level is read when the file is asked for.
        (await setLevel('3', '2'));
        return tabela;
      }],
      ['an ended session', async () => {
        const tabela = String((await formLogin('corretor', TEST_PASSWORD)).content.tabela);
        await logout(tabela, '');
        return tabela;
      }],
    ])('is refused with %s, by any spelling of its address', async (_label, token) => {
      const tabela = await token();
      // The same file in capitals, with its hyphen percent-encoded and under an extra folder: the
      // mark must hold for each, not just for the exact path.
      for (const path of [INTERNAL, '/sistema/documentos/POLITICA-COMISSIONAMENTO.PDF', '/sistema/documentos/politica%2Dcomissionamento.pdf', '/sistema/documentos/x/politica-comissionamento.pdf']) {
        const res = await fetchFile(`${path}?tabela=${tabela}`);
        expect(res.statusCode).toBe(403);
        // A PDF starts with this signature, so its absence shows that the body carries none of the
        // file.
        expect(res.body).not.toContain('%PDF');
        expect(res.headers['cache-control']).toBe('private, no-store');
      }
    });

    it('is not listed to a level-2 internal broker, nor in the public broker area; a public file opens for anyone', async () => {
      (await setLevel('3', '2'));
      // The request claims level 1 while the record says 2.
      expect(internalEntry(await call(server.app, { tipo: 'corretor', id_online: '3', nivel_online: '1', corretor_externo_online: '0', imobiliaria_online: '0' }))).toBeUndefined();
      expect((await fetchFile('/area-do-corretor/')).body).not.toContain('politica-comissionamento');
      // Fetched with no token at all, which shows that the check applies to marked files and not
      // to the whole folder.
      expect((await fetchFile('/sistema/documentos/manual-do-corretor.pdf')).statusCode).toBe(200);
    });
  });

  it.each(['', '999', '7', 'abc'])('answers empty lists for the unknown or inactive broker %j', async (id) => {
    // Each id comes with the claims of an internal broker. The lists are empty and, unlike for an
    // ended session, no note goes with them.
    expect(await ask(id, '1', '0')).toEqual({ documentos: [], registros: [] });
  });
});

describe('login_cliente', () => {
  const clientLogin = (form_cpf_cliente: string, form_senha_cliente: string) =>
    call(server.app, { tipo: 'login_cliente', form_senha_cliente, form_cpf_cliente });

  // The same client is found with the CPF's punctuation or with its digits alone.
  it.each(['529.982.247-25', '52998224725'])('logs the client in by CPF %s', async (cpf) => {
    expect(await clientLogin(cpf, TEST_PASSWORD)).toEqual({ error: '0', content: { id: '1', nome: 'Maria Aparecida Santos' } });
  });

  it.each([
    ['a wrong password', '529.982.247-25', 'errada'],
    ['an empty password', '529.982.247-25', ''],
    ['an unknown CPF', '111.444.777-35', TEST_PASSWORD],
    ['an empty CPF', '', TEST_PASSWORD],
  ])('refuses %s with error 1', async (_label, cpf, senha) => {
    expect(await clientLogin(cpf, senha)).toEqual({ error: '1' });
  });
});
