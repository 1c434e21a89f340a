// One way to match a client, in every operation that looks for one: the name and e-mails folded (no
// accents, no capitals, single spaces) on both sides, the telephones by their digits on both sides.
import { beforeAll, describe, expect, it } from 'vitest';
import { LEAD_CRITERION_NAMES, PROPOSAL_CRITERION_NAMES } from '#protocol';
import { BROKERS, fixtures } from '../test-fixtures/proposals';
import { call, insertLead, useTestServer } from '../test-support';

const server = useTestServer();
/**
 * `level1` reads the lead and proposal lists, while `partner` uses the pick list, the
 * similar-client check and the saves.
 */
const { level1, partner } = BROKERS;

// A client stored as an office types him: accents, capitals, a doubled space, a telephone with a slash.
let client = 0;
/**
 * This and the other ids are real only once `beforeAll` has run, so the tables below can't use
 * them.
 */
let lead = 0;
let proposal = 0;

// The client is created first because both the lead and the proposal refer to it by id.
// `insertLead` isn't given a client, so the lead is linked to this one by a separate update.
beforeAll(async () => {
  const f = fixtures(server);
  client = (await f.client('Conceição  Zülke Sá', 'Conceicao.Zulke@Exemplo.com.br', '47 98888/7766', 2));
  lead = (await insertLead(server, 2, 1));
  (await server.sql('UPDATE atendimentos SET cliente_id = ? WHERE id = ?').run(client, lead));
  const dev = (await f.development(1));
  proposal = (await f.proposal({ corretor: 2, imobiliaria: 1, status: 1, data: '2026-12-01 10:00:00', empreendimento: dev.id, unidade: dev.units[0]!, cliente: client }));
});

/**
 * Sends every criterion the protocol names as blank, with "0" for the status, then lays the tested
 * one over them. The spread order matters: `criteria` has to follow `empty` to win. A page of 100
 * from 0 keeps the matches in a single answer.
 */
const leadList = async (criteria: Record<string, string>): Promise<number[]> => {
  const empty = Object.fromEntries(LEAD_CRITERION_NAMES.map((c) => [c, c === 'status' ? '0' : '']));
  const answer = await call(server.app, { tipo: 'atendimentos', ...empty, ...criteria, pagina: 'atendimentos', ...level1, qtd: '100', inicio: '0' });
  return (answer.content as Array<{ id: string }>).map((r) => Number(r.id));
};
/**
 * Works like `leadList`, but takes its names from the proposal criteria, so a criterion added to
 * the protocol is sent blank without a change here.
 */
const proposalList = async (criteria: Record<string, string>): Promise<number[]> => {
  const empty = Object.fromEntries(PROPOSAL_CRITERION_NAMES.map((c) => [c, c === 'status' ? '0' : '']));
  const answer = await call(server.app, { tipo: 'propostas', ...empty, ...criteria, pagina: 'propostas', ...level1, qtd: '100', inicio: '0' });
  return (answer.content as Array<{ id: string }>).map((r) => Number(r.id));
};
const pickList = async (criteria: Record<string, string>): Promise<number[]> => {
  const answer = await call(server.app, { tipo: 'select_clientes', ...partner, nome: '', email: '', telefone: '', ...criteria });
  return (answer.content as Array<{ id: string }>).map((r) => Number(r.id));
};
/**
 * `origem_acesso` "check" turns `clientes` into the similar-client check. The three contact fields
 * start blank, so each case compares a single value.
 */
const check = async (criteria: Record<string, string>): Promise<number[]> => {
  const answer = await call(server.app, {
    tipo: 'clientes', id_online: partner.id_online, nivel_online: '2', nome: '', email: '', telefone: '', corretor_externo_online: '1',
    imobiliaria_online: '1', origem_acesso: 'check', dispositivo: '', plataforma: 'Android', ...criteria,
  });
  return (answer.content as Array<{ id: string }>).map((r) => Number(r.id));
};

describe('a name, an e-mail or a telephone criterion of the lists and the client pick list', () => {
  // The stored name folds to "conceicao zulke sa" and the telephone to 47988887766. A criterion is
  // folded the same way and may match any part: "  conceição   zülke  " becomes "conceicao zulke",
  // and 8887 sits inside the digits.
  it.each([
    ['the name as stored', { nome: 'Conceição' }],
    ['without its accents', { nome: 'conceicao' }],
    ['in capitals', { nome: 'CONCEIÇÃO' }],
    ['in capitals without accents, spaces single', { nome: 'CONCEICAO ZULKE' }],
    ['with spaces around and between', { nome: '  conceição   zülke  ' }],
    ['an accent the record lacks', { nome: 'Zúlke' }],
    ['an e-mail in other capitals', { email: 'conceicao.zulke@EXEMPLO' }],
    ['the telephone with the mask', { telefone: '(47)98888-7766' }],
    ['the telephone as typed elsewhere', { telefone: '98888-7766' }],
    ['part of the digits', { telefone: '8887' }],
  ])('%s finds the client in the lead list, the proposal list and the pick list', async (_label, criteria) => {
    expect(await leadList(criteria)).toEqual([lead]);
    expect(await proposalList(criteria)).toEqual([proposal]);
    // The pick list is only required to contain the client, so other clients that match a short
    // criterion don't break the test.
    expect(await pickList(criteria)).toContain(client);
  });

  // Near misses that show where folding stops: two letters swapped, a space inside a word, which
  // is reduced to one but never removed, and a last digit of 7 where the record has 6.
  it.each([
    ['another name', { nome: 'conceicoa' }],
    ['a name with its letters apart', { nome: 'concei cao' }],
    ['other digits', { telefone: '98888-7767' }],
  ])('%s does not', async (_label, criteria) => {
    expect(await leadList(criteria)).toEqual([]);
    expect(await proposalList(criteria)).toEqual([]);
    expect(await pickList(criteria)).not.toContain(client);
  });

  it('the pick list shows the telephone in the one shape of its digits', async () => {
    const answer = await call(server.app, { tipo: 'select_clientes', ...partner, nome: 'conceição zülke', email: '', telefone: '' });
    // Folding serves the comparison only: the name comes back with its accents and doubled space
    // and the e-mail with its capitals. The telephone is the exception, reshaped from "47
    // 98888/7766".
    expect(answer.content).toContainEqual({ id: String(client), nome: 'Conceição  Zülke Sá', tel1: '(47)98888-7766', email: 'Conceicao.Zulke@Exemplo.com.br' });
  });
});

describe('the duplicate checks', () => {
  it.each([
    ['the same name, accents and capitals aside', { nome: 'CONCEICAO ZULKE SA' }],
    ['the same e-mail in capitals', { email: 'CONCEICAO.ZULKE@EXEMPLO.COM.BR' }],
    ['the same telephone in the mask', { telefone: '(47)98888-7766' }],
  ])('the similar-client check finds him by %s', async (_label, criteria) => {
    // Equality with the single id also requires that no sample client is reported as similar.
    expect(await check(criteria)).toEqual([client]);
  });

  // "98888-7766" gives 988887766, which lacks the leading 47 of the stored digits. The lists above
  // accept it as a part, but this check needs the whole number.
  it.each([
    ['a part of the name', { nome: 'Conceição' }],
    ['a part of the telephone', { telefone: '98888-7766' }],
  ])('and not by %s (it compares whole values)', async (_label, criteria) => {
    expect(await check(criteria)).toEqual([]);
  });

  it.each([
    ['a telephone with other punctuation', { telefone: '(47) 98888-7766', email: '' }],
    ['an e-mail in capitals', { telefone: '', email: 'CONCEICAO.ZULKE@exemplo.com.br' }],
  ])('a lead\'s new client with %s of another lead\'s client is refused with "2"', async (_label, contact) => {
    // A fresh lead without a client, so the save has to register a new one.
    const other = (await insertLead(server, 2, 1));
    // The name differs from the stored client's and the other contact field is blank, so the
    // refusal can come only from the contact under test.
    const answer = await call(server.app, {
      tipo: 'atendimentos_editar', ...partner, id: String(other), imobiliaria: '1', corretor: '2', status: '6', funil: '1', origem: '1',
      procedencia: '1', empreendimento: '', feedback: '', filial: '', interesse: '', perfil: '', invalido: '', cliente_atribuido: '1',
      nome: 'Outro Nome', ...contact, plataforma: 'Android', dispositivo: '',
    });
    expect(answer).toEqual({ error: '2' });
  });
});

describe('the match columns', () => {
  // Renames the client that every test above searches for, so it has to stay the last one to run.
  it('are written with every change of the client record', async () => {
    // Reads the record through the editor's own form first, so the save sends back the stored
    // values and changes just the three fields set after them.
    const record = (await call(server.app, { tipo: 'clientes', id: String(client), origem_acesso: 'editar', ...partner, pagina: 'clientes_editar' })).content[0];
    const save = await call(server.app, {
      tipo: 'clientes_editar', ...partner, ...Object.fromEntries(
        ['id', 'pessoa', 'nome', 'cpf', 'rg', 'orgao_expedidor', 'email', 'email2', 'tel1', 'tel2', 'tel3', 'nascimento', 'nacionalidade', 'pai', 'mae',
          'profissao', 'endereco', 'complemento', 'cep', 'civil', 'estado', 'cidade', 'bairro'].map((k) => [k, String(record[k] ?? '')]),
      ),
      nome: 'Conceição Édson  Zülke', email2: 'OUTRO@Exemplo.com', tel3: '+55 (48) 3222-1100', plataforma: 'Android', dispositivo: '',
    });
    expect(save).toEqual({ error: '0' });
    // Each column is derived from its field at the time of saving. "Conceição Édson  Zülke" loses
    // accents, capitals and the doubled space; "+55 (48) 3222-1100" keeps its country code as
    // 554832221100; a blank telephone gives empty text.
    expect((await server.sql('SELECT nome_busca, email_busca, email2_busca, tel1_digitos, tel2_digitos, tel3_digitos FROM clientes WHERE id = ?').get(client))).toEqual({
      nome_busca: 'conceicao edson zulke', email_busca: 'conceicao.zulke@exemplo.com.br', email2_busca: 'outro@exemplo.com',
      tel1_digitos: '47988887766', tel2_digitos: '', tel3_digitos: '554832221100',
    });
    // The lead itself wasn't touched, so finding it by the new name shows that the search follows
    // the client's current columns.
    expect(await leadList({ nome: 'EDSON' })).toEqual([lead]);
    // The third telephone is searched as well: 32221100 is the tail of 554832221100.
    expect(await leadList({ telefone: '3222-1100' })).toEqual([lead]);
  });
});
