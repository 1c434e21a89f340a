/*
 * Follows a page address on its way into the session: parseAddress splits it, the escape pair
 * guards the characters that would split a value, and applyRegistry writes keys or hands the
 * parameters to an action. The rows come from the app's real page table, so changing a page's
 * parameters there can fail a test here. The session is emptied before each test because several
 * of them prove that a key was left untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { applyRegistry, decodeParamValue, encodeParamValue, parseAddress } from './registry';
import { clearSession, getItem, getRaw, NOT_GIVEN, setItem } from './session';
import { PAGES } from '../pages';

beforeEach(() => clearSession());

describe('parseAddress', () => {
  // The id ends at the first "?" but the parameters start after the last one, so '#a?b?c=1' loses
  // "b". 'id_noticias=5=6' splits into three parts and only the second, "5", is kept. A name
  // without "=" is present with the value undefined.
  it.each([
    ['#home', 'home', undefined],
    ['#empreendimentos?categoria=todos', 'empreendimentos', [['categoria', 'todos']]],
    ['#mapa?id_mapa=3&x', 'mapa', [['id_mapa', '3'], ['x', undefined]]],
    ['#noticias_detalhes?id_noticias=5=6', 'noticias_detalhes', [['id_noticias', '5']]],
    ['#contato?id_departamento=S%C3%A3o+Paulo', 'contato', [['id_departamento', 'S%C3%A3o+Paulo']]],
    ['#a?b?c=1', 'a', [['c', '1']]],
  ])('%s', (address, id, params) => {
    const parsed = parseAddress(address);
    expect(parsed.id).toBe(id);
    expect(parsed.params ? [...parsed.params.entries()] : undefined).toEqual(params);
  });
});

describe('the escaping of parameter values', () => {
  it('leaves plain text as it is', () => {
    expect(encodeParamValue('Ana Souza 2024-01-01')).toBe('Ana Souza 2024-01-01');
    // Decoding turns back only the five escapes that encoding makes (%25, %26, %3D, %3F, %23), so
    // %20 stays as it is.
    expect(decodeParamValue('Ana%20Souza')).toBe('Ana%20Souza');
  });
});

describe('applyRegistry writes the keys of its row', () => {
  // '#contato?' has a "?" and therefore an empty parameter map, so its row still runs and marks
  // the optional key as not given; without the "?" nothing would be written.
  it.each([
    ['#empreendimentos?categoria=todos', { categoria: 'todos' }],
    ['#empreendimentos_detalhes?id_empreendimento=4', { id_empreendimento: '4', palavra_empreendimento: NOT_GIVEN }],
    ['#empreendimentos_detalhes?id_empreendimento=4&palavra_empreendimento=vista mar', { id_empreendimento: '4', palavra_empreendimento: 'vista mar' }],
    ['#contato?id_departamento=2', { id_departamento: '2' }],
    ['#contato?', { id_departamento: NOT_GIVEN }],
    ['#mapa?id_mapa=9', { id_mapa: '9' }],
    ['#noticias_detalhes?id_noticias=12', { id_noticias: '12' }],
    ['#estagio_detalhes?id_estagio=1', { id_estagio: '1' }],
    ['#atendimentos_detalhes?id_atendimento=7&origem_acesso=lista', { id_atendimento: '7', origem_acesso: 'lista' }],
    ['#atendimentos_cadastro?origem_cadastro=propostas', { origem_cadastro: 'propostas' }],
    ['#atividades_editar?id_atividade=3&id_atividade_atendimento=8', { id_atividade: '3', id_atividade_atendimento: '8' }],
    ['#propostas_detalhes?id_proposta=5&origem_acesso=lista', { id_proposta: '5', origem_acesso: 'lista' }],
    ['#parcelas_editar?id_parcela=2&id_parcela_proposta=5', { id_parcela: '2', id_parcela_proposta: '5' }],
    ['#clientes_editar?id_cliente=11', { id_cliente: '11' }],
    ['#contato?id_departamento=Jo%C3%A3o', { id_departamento: 'Jo%C3%A3o' }],
    ['#contato?id_departamento=São José', { id_departamento: 'São José' }],
  ])('%s', (address, keys) => {
    expect(applyRegistry(address, PAGES)).toBe('written');
    // Read with getRaw because getItem hides the NOT_GIVEN marker.
    for (const [key, value] of Object.entries(keys)) expect(getRaw(key as never)).toBe(value);
  });

  it('an address without "?" writes nothing and leaves the previous value', () => {
    setItem('categoria', 'lancamentos');
    expect(applyRegistry('#empreendimentos', PAGES)).toBe('none');
    expect(getItem('categoria')).toBe('lancamentos');
  });

  // Three ways to fail the required check: an empty value, an absent name, and a name without "=".
  // The check runs before the first write, so a valid parameter beside the bad one is not stored
  // either.
  it.each([
    ['#atendimentos_detalhes?id_atendimento=&origem_acesso=lista'],
    ['#atendimentos_detalhes?origem_acesso=lista'],
    ['#mapa?id_mapa'],
  ])('a missing or empty required parameter writes nothing: %s', (address) => {
    setItem('id_atendimento', '3');
    expect(applyRegistry(address, PAGES)).toBe('ignored');
    expect(getItem('id_atendimento')).toBe('3');
    expect(getItem('id_mapa')).toBeUndefined();
  });

  it('a page without a row writes nothing', () => {
    expect(applyRegistry('#home?x=1', PAGES)).toBe('none');
  });

  it('the not-given marker reads as absent', () => {
    applyRegistry('#empreendimentos_detalhes?id_empreendimento=4', PAGES);
    expect(getItem('palavra_empreendimento')).toBeUndefined();
  });

  // The value '0' is a non-empty string and so passes the required check.
  it.each([
    ['#atendimentos?busca_atendimentos=0&status_atendimentos=6', 'busca_atendimentos', '0'],
    ['#propostas?busca_propostas=1&gerente_propostas=4', 'gerente_propostas', '4'],
  ])('lists hand every parameter to their own action: %s', (address, name, value) => {
    const action = vi.fn();
    expect(applyRegistry(address, PAGES, action)).toBe('action');
    const params = action.mock.calls[0]?.[0] as Map<string, string>;
    expect(params.get(name)).toBe(value);
  });

  it('a list address without its required parameter runs no action', () => {
    const action = vi.fn();
    // Without "?" the outcome is 'none' whatever the row requires; 'ignored' needs parameters that
    // lack a required one.
    expect(applyRegistry('#propostas', PAGES, action)).toBe('none');
    expect(applyRegistry('#atendimentos?status_atendimentos=6', PAGES, action)).toBe('ignored');
    expect(action).not.toHaveBeenCalled();
  });
});
