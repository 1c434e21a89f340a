/*
 * Checks the addresses of pages first as text, then by passing one through the registry and
 * reading the session keys it wrote. The session is cleared before each test, so a value found
 * there comes from the address under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyRegistry, parseAddress } from './app/registry';
import { clearSession, getRaw } from './app/session';
import { PAGES, pageAddress } from './pages';

beforeEach(() => clearSession());

describe('pageAddress', () => {
  // The addresses are built while the tests are collected, so an exception in pageAddress would
  // stop the whole file and not just one case.
  it.each([
    ['a page alone', pageAddress('home'), '#home'],
    ['a page with a row, addressed without parameters', pageAddress('propostas'), '#propostas'],
    ['one parameter', pageAddress('mapa', { id_mapa: '3' }), '#mapa?id_mapa=3'],
    ['the parameters in the order given', pageAddress('atendimentos', { status_atendimentos: '7', busca_atendimentos: '0' }), '#atendimentos?status_atendimentos=7&busca_atendimentos=0'],
    ['an empty value kept', pageAddress('clientes_editar', { id_cliente: '' }), '#clientes_editar?id_cliente='],
    ['a parameter the row does not list but the action reads', pageAddress('propostas', { busca_propostas: '1', gerente_propostas: '4' }), '#propostas?busca_propostas=1&gerente_propostas=4'],
    ['spaces and accents as they stand', pageAddress('empreendimentos_detalhes', { id_empreendimento: '4', palavra_empreendimento: 'vista mar ção' }), '#empreendimentos_detalhes?id_empreendimento=4&palavra_empreendimento=vista mar ção'],
    ['the characters that would cut the address escaped', pageAddress('noticias_detalhes', { id_noticias: '1&id_noticias=2?#%' }), '#noticias_detalhes?id_noticias=1%26id_noticias%3D2%3F%23%25'],
    ['a parameter left undefined left out', pageAddress('empreendimentos_detalhes', { id_empreendimento: '4', palavra_empreendimento: undefined }), '#empreendimentos_detalhes?id_empreendimento=4'],
  ])('%s', (_case, address, expected) => {
    expect(address).toBe(expected);
  });

  it('gives the registry what it was given: each value in its session key, in one parameter each', () => {
    const address = pageAddress('atendimentos_detalhes', { id_atendimento: '12', origem_acesso: 'atividades' });
    // Exactly these two names, in this order: a value that had leaked into a further parameter
    // would add a key.
    expect([...parseAddress(address).params!.keys()]).toEqual(['id_atendimento', 'origem_acesso']);
    expect(applyRegistry(address, PAGES)).toBe('written');
    // Read back from the session, which shows that 'written' stands for both values stored under
    // their own names.
    expect([getRaw('id_atendimento'), getRaw('origem_acesso')]).toEqual(['12', 'atividades']);
  });
});
