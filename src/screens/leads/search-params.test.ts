/*
 * Checks the lead search criteria along their whole path: from session keys to the list request,
 * from form values to the search address, and from that address back to session keys. The helper
 * run parses an address, applies it with recording effects and returns the writes in order with
 * the number of times the list was emptied. Addresses built by searchAddress are fed back through
 * it, so building and parsing are tested against each other.
 */
import { describe, expect, it } from 'vitest';
import type { LeadSearchKey } from '../../app/keys';
import { parseAddress } from '../../app/registry';
import { atendimentosList, layOut } from '#protocol';
import { LEAD_SEARCH_FORM } from './search-form';
import { normaliseStatus } from '../shared/list-params';
import { applyListParams, criteriaValues, SEARCH_KEYS, searchAddress } from './search-params';

/**
 * Written out by hand instead of being derived from CRITERIA, so a criterion that is moved, added
 * or lost there makes these tests fail.
 */
const ORDER = ['data_de', 'data_ate', 'codigo', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'empreendimento',
  'feedback', 'filial', 'interesse', 'perfil', 'invalido', 'cliente_atribuido', 'nome', 'telefone', 'email'];

function run(address: string): { writes: Array<[string, string | undefined]>; emptied: number } {
  const writes: Array<[string, string | undefined]> = [];
  let emptied = 0;
  // Writes are kept as pairs, not in a map, so that order, repeats and keys written as undefined
  // stay visible. The address needs a query, since params is taken as present.
  applyListParams(parseAddress(address).params!, { write: (k, v) => writes.push([k, v]), emptyList: () => (emptied += 1) });
  return { writes, emptied };
}

describe('the criteria block of the list request', () => {
  it('gives the nineteen fields, which the list request sends first and in order, a key never set going out empty', () => {
    const values = criteriaValues((key) => (key === 'nome_atendimentos' ? 'Ana' : undefined));
    const fields = layOut(atendimentosList, { ...values, pagina: 'atendimentos', id_online: '', nivel_online: '', corretor_externo_online: '', imobiliaria_online: '', qtd: 20, inicio: 0 });
    // The seven page and session fields passed along must come after the criteria, so the first
    // nineteen names are exactly ORDER.
    expect(fields.slice(0, 19).map(([n]) => n)).toEqual(ORDER);
    // An unset status goes out as "0", while the other unset criteria go out as empty strings.
    expect(values).toMatchObject({ nome: 'Ana', status: '0', data_de: '', email: '' });
  });

  it.each([
    [undefined, '0'],
    ['', '0'],
    ['0', '0'],
    ['7', '7'],
    ['14', '14'],
  ])('status %s is sent as %s', (status, sent) => {
    expect(normaliseStatus(status)).toBe(sent);
    // The same table is run through criteriaValues to show that the request applies this rule to
    // the status key.
    expect(criteriaValues((k) => (k === 'status_atendimentos' ? status : undefined)).status).toBe(sent);
  });
});

describe('the two-choice rows', () => {
  // The values do not follow the labels: "Sim" is "0" for perfil but "1" for the other two, so a
  // swapped pair would invert the criterion sent.
  it.each([
    ['perfil', [['Sim', '0'], ['Não', '1']]],
    ['invalido', [['Não', '0'], ['Sim', '1']]],
    ['cliente_atribuido', [['Sim', '1'], ['Não', '0']]],
  ] as const)('%s shows its choices in order with their values', (key, choices) => {
    expect(LEAD_SEARCH_FORM.fields[key].options).toEqual(choices);
  });
});

describe('the search address', () => {
  it('starts with busca_atendimentos=1 and carries every criterion in order', () => {
    const address = searchAddress({ status_atendimentos: '7', nome_atendimentos: 'Ana Souza' });
    const { id, params } = parseAddress(address);
    expect(id).toBe('atendimentos');
    // Only two criteria were given, yet twenty keys come out: the flag and all nineteen criteria,
    // the missing ones empty.
    expect([...params!.keys()]).toEqual(['busca_atendimentos', ...ORDER.map((n) => `${n}_atendimentos`)]);
    expect(params!.get('busca_atendimentos')).toBe('1');
    expect(params!.get('nome_atendimentos')).toBe('Ana Souza');
    expect(params!.get('email_atendimentos')).toBe('');
  });

  // These values hold characters with a meaning in an address. "%26 literal" also catches double
  // decoding, which would turn it into "& literal".
  it.each(['Silva & Filhos', 'a=b', '100%', 'quem?', 'n#1', 'João da Conceição', '%26 literal'])(
    'brings "%s" to the session key unchanged',
    (typed) => {
      const { writes } = run(searchAddress({ nome_atendimentos: typed, email_atendimentos: 'x@y.com' }));
      expect(new Map(writes).get('nome_atendimentos')).toBe(typed);
      // The e-mail follows the name in the address, so a badly escaped name would cut it off or
      // change it.
      expect(new Map(writes).get('email_atendimentos')).toBe('x@y.com');
    },
  );
});

describe('the list page parameter action', () => {
  it('"0" with a status: stores it, empties the list, clears the eighteen search keys', () => {
    const { writes, emptied } = run('#atendimentos?status_atendimentos=7&busca_atendimentos=0&nome_atendimentos=Ana');
    expect(emptied).toBe(1);
    expect(writes[0]).toEqual(['status_atendimentos', '7']);
    // The name given in the address is cleared too: with "0", only the status is taken from the
    // parameters.
    expect(writes.slice(1)).toEqual(SEARCH_KEYS.map((k) => [k, '']));
    expect(SEARCH_KEYS).toHaveLength(18);
    expect(SEARCH_KEYS).not.toContain('status_atendimentos');
  });

  // A missing status and an empty one differ: missing is written as undefined and empties the
  // list, empty is written as "" and leaves the list alone.
  it('"0" without a status parameter writes the not-given status and empties the list', () => {
    const { writes, emptied } = run('#atendimentos?busca_atendimentos=0');
    expect(writes[0]).toEqual(['status_atendimentos', undefined]);
    expect(emptied).toBe(1);
  });

  it('"0" with an empty status parameter keeps the list', () => {
    const { writes, emptied } = run('#atendimentos?status_atendimentos=&busca_atendimentos=0');
    expect(writes[0]).toEqual(['status_atendimentos', '']);
    expect(emptied).toBe(0);
    // One status write plus eighteen cleared search keys.
    expect(writes).toHaveLength(19);
  });

  it('"1" stores the status and every search key from the address and leaves the list to the search button', () => {
    const values = Object.fromEntries(ORDER.map((n, i) => [`${n}_atendimentos`, `v${i}`])) as Record<LeadSearchKey, string>;
    const { writes, emptied } = run(searchAddress(values));
    expect(emptied).toBe(0);
    // Here the status is written in its criteria position, sixth with "v5", not first as with "0",
    // and its value is stored as it came.
    expect(writes).toEqual(ORDER.map((n, i) => [`${n}_atendimentos`, `v${i}`]));
  });

  it('"1" writes a criterion the address lacks as not given', () => {
    const { writes } = run('#atendimentos?busca_atendimentos=1&nome_atendimentos=Ana');
    expect(new Map(writes).get('nome_atendimentos')).toBe('Ana');
    expect(new Map(writes).get('status_atendimentos')).toBeUndefined();
    // A map lookup gives undefined for a key never written as well, so the count of nineteen is
    // what proves the missing criteria were written.
    expect(writes).toHaveLength(19);
  });

  it('any other value of busca_atendimentos writes nothing', () => {
    expect(run('#atendimentos?busca_atendimentos=2&status_atendimentos=7')).toEqual({ writes: [], emptied: 0 });
  });
});
