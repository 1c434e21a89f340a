// The operation table: every operation code with its forms, how the server tells them apart, and
// whether it is a command (a save or a deletion).
import * as activities from './activities';
import * as catalogue from './catalogue';
import * as clientRecords from './client-records';
import * as content from './content';
import { operation, type AnswerOf, type Operation, type RequestForm } from './form';
import * as installments from './installments';
import * as leadDetails from './lead-details';
import * as leadRegistration from './lead-registration';
import * as leads from './leads';
import { PANEL_NAMES, PICKLIST_FORMS } from './picklists';
import * as proposals from './proposals';
import * as pub from './public';
import * as session from './session';

/**
 * Shared by the entries that save or delete. Each of them has a single form, so none needs a
 * `pick` beside the flag. `as const` keeps the type at the literal `true` instead of `boolean`.
 */
const command = { command: true } as const;

/**
 * Each key is the code that `isOperationCode` and `operationOf` look up, and the types below are
 * derived from these keys. A `Record<string, ...>` annotation here would widen them to plain
 * strings. Every entry with more than one form carries a `pick`.
 */
export const OPERATION_TABLE = {
  acessos: operation([pub.acessos]),
  beacon: operation([pub.beacon]),
  banners: operation([pub.banners]),
  empreendimentos: operation([catalogue.empreendimentosNearest, catalogue.empreendimentosOne, catalogue.empreendimentosList], {
    // The order of the tests matters: `proximo_home` "1" wins even when an `id` is sent too, and
    // the list is what remains when neither applies.
    pick: (raw, f) => (raw.get('proximo_home') === '1' ? f.nearest : raw.has('id') ? f.one : f.list),
  }),
  departamentos: operation([content.departamentos]),
  contato: operation([content.contato], command),
  noticias: operation([content.noticiasBatch, content.noticiasOne], { pick: (raw, f) => (raw.has('id') ? f.one : f.batch) }),
  estagio: operation([catalogue.estagioList, catalogue.estagioOne], { pick: (raw, f) => (raw.has('id') ? f.one : f.list) }),
  notificacoes: operation([content.notificacoes]),
  notificacoes_naolidas: operation([content.notificacoesNaolidas]),
  notificacoes_lidas: operation([content.notificacoesLidas]),
  perguntas: operation([content.perguntas]),
  institucional: operation([content.institucional]),
  login: operation([session.loginForm, session.loginAutomatic], { pick: (raw, f) => (raw.get('inicio') === '1' ? f.automatic : f.form) }),
  logout: operation([session.logout]),
  atualizacao: operation([session.atualizacao], command),
  corretor: operation([session.corretor]),
  login_cliente: operation([session.loginCliente]),
  // The page-show and refresh forms carry the same fields: the server reads both as `one`.
  atendimentos: operation([leads.atendimentosList, leads.atendimentosOne, leads.atendimentosRefresh], {
    // `f.refresh` is never returned. Both single-lead forms declare `LeadAnswer`, so reading one
    // as the other keeps the answer's type.
    pick: (raw, f) => (raw.has('id') ? f.one : f.list),
  }),
  atendimentos_cadastro: operation([leadRegistration.atendimentosCadastro], command),
  clientes: operation([leadRegistration.clientesByCode, leadRegistration.clientesCheck, leadRegistration.clientesRecord], {
    // The presence of `id` can't decide here, because `byCode` and `record` both send it. Only the
    // value of `origem_acesso` separates them.
    pick: (raw, f) => {
      const origem = raw.get('origem_acesso');
      // A missing or different `origem_acesso` matches no form and gives `undefined`, with no
      // default form.
      return origem === 'codigo' ? f.byCode : origem === 'check' ? f.check : origem === 'editar' ? f.record : undefined;
    },
  }),
  atendimentos_editar: operation([leadDetails.atendimentosEditar], command),
  atendimento_excluir: operation([leadDetails.atendimentoExcluir], command),
  atividade_escolhida: operation([activities.atividadeEscolhida]),
  atividades_inserir: operation([activities.atividadesInserir], command),
  atividades_editar: operation([activities.atividadesEditar], command),
  atividade_excluir: operation([activities.atividadeExcluir], command),
  // The details and card-refresh forms differ in their order only; the card takes its texts as rich text.
  propostas: operation([proposals.propostasList, proposals.propostasOne, proposals.propostasRefresh], {
    // The field order is the signal: `id, pagina, id_online` is a refresh, `id, id_online,
    // nivel_online, pagina` is the details page. Reordering either form in proposals.ts would
    // change which one is picked, and their answer types differ.
    pick: (raw, f) => (!raw.has('id') ? f.list : raw.before('pagina', 'id_online') ? f.refresh : f.one),
  }),
  propostas_editar: operation([proposals.propostasEditar], command),
  propostas_aprovacao: operation([proposals.propostasAprovacao], command),
  proposta_excluir: operation([proposals.propostaExcluir], command),
  valor: operation([proposals.valor]),
  parcela_escolhida: operation([installments.parcelaEscolhida]),
  parcelas_inserir: operation([installments.parcelasInserir], command),
  parcelas_editar: operation([installments.parcelasEditar], command),
  parcela_excluir: operation([installments.parcelaExcluir], command),
  clientes_editar: operation([clientRecords.clientesEditar], command),
};

/**
 * Renames each panel key to its code, so `corretores` becomes `select_corretores`, and ties it to
 * that panel's own form.
 */
type PicklistOperations = { readonly [N in keyof typeof PICKLIST_FORMS as `select_${N}`]: Operation<`select_${N}`, (typeof PICKLIST_FORMS)[N]> };

/**
 * `Object.fromEntries` loses the exact keys, so the cast restores them unchecked. It holds while
 * the `select_` prefix here matches the one in the type above. A panel added to `PICKLISTS` gets
 * its operation without an edit here.
 */
const PICKLIST_OPERATION_TABLE = Object.fromEntries(PANEL_NAMES.map((name) => [`select_${name}`, operation([PICKLIST_FORMS[name]])])) as unknown as PicklistOperations;

/** Every operation code of the app, the pick lists' included. */
export const OPERATIONS = { ...OPERATION_TABLE, ...PICKLIST_OPERATION_TABLE };

export type OperationCode = keyof typeof OPERATIONS;
export type OperationOf<C extends OperationCode> = (typeof OPERATIONS)[C];
/**
 * Indexing by `number` gives the union of the code's forms, so `login` yields both its form and
 * automatic requests.
 */
export type FormOf<C extends OperationCode> = OperationOf<C>['forms'][number];

/** The answer of an operation, whichever of its forms was sent. */
export type OperationAnswer<C extends OperationCode> = AnswerOf<FormOf<C>>;

/**
 * `Object.keys` is typed `string[]`, hence the cast. The order is that of the tables, pick lists
 * last.
 */
export const OPERATION_CODES = Object.keys(OPERATIONS) as OperationCode[];

/**
 * Narrows received text to a code before it goes to `operationOf`, which does no check itself.
 */
export function isOperationCode(code: string): code is OperationCode {
  // Own keys only: with `in`, inherited names such as "toString" would pass as codes.
  return Object.hasOwn(OPERATIONS, code);
}

/**
 * Widens the entry to one common type, so code that handles any operation, like the filter below,
 * can read `command` without knowing the exact forms.
 */
export function operationOf(code: OperationCode): Operation<string, RequestForm> {
  return OPERATIONS[code] as Operation<string, RequestForm>;
}

/** The saves and deletions: after a time-out the server may still have done them. */
export const COMMAND_CODES: ReadonlySet<OperationCode> = new Set(OPERATION_CODES.filter((c) => operationOf(c).command));
