/*
 * Follows the search criteria from session keys to an address, back through `parseAddress` into
 * stored keys, and on to the list request's values. The effects are stand-alone callbacks that
 * record writes in a map and count how often the list is emptied, so no router or session storage
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import type { ProposalSearchKey } from '../../app/keys';
import { parseAddress } from '../../app/registry';
import { applyProposalParams, proposalCriteriaValues, proposalSearchAddress } from './proposal-params';

describe('the search address', () => {
  // Criteria without a value still appear, empty, so a new search overwrites what an earlier one
  // stored.
  it('carries busca_propostas "1", then the criteria in their order, the value range last', () => {
    const address = proposalSearchAddress({ codigo_propostas: 'P-7', valor_de_propostas: '150000', valor_ate_propostas: '900000' });
    expect(address).toBe(
      '#propostas?busca_propostas=1&data_de_propostas=&data_ate_propostas=&codigo_propostas=P-7&imobiliaria_propostas=&corretor_propostas=' +
        '&status_propostas=&empreendimento_propostas=&filial_propostas=&cliente_atribuido_propostas=&nome_propostas=&telefone_propostas=' +
        '&email_propostas=&gerente_propostas=&unidade_propostas=&valor_de_propostas=150000&valor_ate_propostas=900000',
    );
  });

  // Unescaped, the "&" would end the value after "Rita " and turn the rest into another parameter.
  it('keeps a value with "&" or "=" in one parameter', () => {
    const { params } = parseAddress(proposalSearchAddress({ nome_propostas: 'Rita & Filhos=1' }));
    const written = new Map<string, string | undefined>();
    applyProposalParams(params!, { write: (k, v) => written.set(k, v), emptyList: () => undefined });
    expect(written.get('nome_propostas')).toBe('Rita & Filhos=1');
  });
});

describe('the list request criteria', () => {
  // The empty status becomes "0", the code for all statuses, while the search address above leaves
  // it empty. Key order is checked too, since the names are compared as an array.
  it('sends an absent or empty status as "0" and every other absent key empty', () => {
    const store: Partial<Record<ProposalSearchKey, string>> = { codigo_propostas: 'P-7', status_propostas: '', valor_de_propostas: '5' };
    const values = proposalCriteriaValues((k) => store[k]);
    expect(Object.keys(values)).toEqual([
      'data_de', 'data_ate', 'codigo', 'imobiliaria', 'corretor', 'status', 'empreendimento', 'filial', 'cliente_atribuido', 'nome',
      'telefone', 'email', 'gerente', 'unidade', 'valor_de', 'valor_ate',
    ]);
    expect(values).toMatchObject({ codigo: 'P-7', status: '0', valor_de: '5', valor_ate: '', gerente: '' });
  });
});

describe('the list page parameter action', () => {
  // Applies the address to a fresh map; a key written twice keeps its last value.
  function run(address: string) {
    const written = new Map<string, string | undefined>();
    let emptied = 0;
    applyProposalParams(parseAddress(address).params!, { write: (k, v) => written.set(k, v), emptyList: () => (emptied += 1) });
    return { written, emptied };
  }

  // With `busca_propostas` "0", a status of "4" or none at all empties the list once, but a status
  // that is present and empty does not. In each case the search keys checked are written as empty
  // text.
  it.each([
    ['#propostas?status_propostas=4&busca_propostas=0', '4', 1],
    ['#propostas?busca_propostas=0', undefined, 1],
    ['#propostas?status_propostas=&busca_propostas=0', '', 0],
  ])('%s stores the status %j, empties the list %d time(s) and clears the search keys', (address, status, emptied) => {
    const r = run(address);
    expect(r.written.get('status_propostas')).toBe(status);
    expect(r.emptied).toBe(emptied);
    expect(r.written.get('valor_ate_propostas')).toBe('');
    expect(r.written.get('gerente_propostas')).toBe('');
  });

  // With `busca_propostas` "1" the emptying callback must not run at all.
  it('a search stores every criterion, the value range and the manager included, and leaves the list to the search', () => {
    const r = run(proposalSearchAddress({ gerente_propostas: '2', unidade_propostas: '31', valor_de_propostas: '1', valor_ate_propostas: '9' }));
    expect(r.emptied).toBe(0);
    expect(Object.fromEntries(r.written)).toMatchObject({ gerente_propostas: '2', unidade_propostas: '31', valor_de_propostas: '1', valor_ate_propostas: '9', status_propostas: '' });
  });
});
