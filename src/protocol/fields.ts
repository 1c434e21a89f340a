// The request fields: one rule per field name (what its value is and the longest text the company
// server keeps), read by the forms of every operation. The app's text boxes take their maxlength from
// here, the server refuses a longer value (never cuts it) and reads each field by its kind.
// No DOM and no Node imports.

/** Names of people, agencies and developments. */
export const NAME_LIMIT = 120;
/** Free text typed by a user: descriptions, activity texts, messages. */
export const LONG_TEXT_LIMIT = 2000;
/** Any other text field. */
export const TEXT_LIMIT = 200;
/** The most digits of an amount: the app's money fields keep no more, the server refuses more. */
export const MONEY_DIGITS = 13;

/** An id as the wire writes it: decimal digits, at most 15 (a whole number a double keeps exactly). */
export const ID_TEXT = /^\d{1,15}$/;

/** Digits with `separator` between groups of three from the right, as money text writes them ("1.234.567"). */
export function groupThousands(digits: string, separator = '.'): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

/**
 * What a field's text stands for, as the server reads it (server/http/read.ts):
 * - `text`: the text as sent;
 * - `id`: a record id, a positive whole number;
 * - `zeroId`: a whole number where 0 counts (agency 0 is the internal team, activity type 0 is "none chosen");
 * - `optionalId`: a choice that may be left out: empty and "0" both mean none;
 * - `flag`: "0" or "1";
 * - `count`: a batch size or an offset;
 * - `date`: a day, yyyy-mm-dd;
 * - `dateTime`: a moment, yyyy-mm-ddThh:mm;
 * - `money`: an amount as money text, read exactly into whole cents: "1.234,56", "1234,56", "0,05", or whole
 *   units without cents ("12", "350000", as the value range sends them); at most MONEY_DIGITS digits.
 */
export type FieldKind = 'text' | 'id' | 'zeroId' | 'optionalId' | 'flag' | 'count' | 'date' | 'dateTime' | 'money';

interface FieldRule {
  readonly kind?: FieldKind;
  readonly limit?: number;
}

// Fields not listed are text of at most TEXT_LIMIT characters.
const FIELD_RULES = {
  id: { kind: 'id' },
  id_online: { kind: 'id' },
  id_mensagem: { kind: 'id' },
  form_id: { kind: 'id' },
  form_departamento: { kind: 'id' },
  atendimento: { kind: 'id' },
  proposta: { kind: 'id' },
  corretor: { kind: 'id' },
  status: { kind: 'id' },
  funil: { kind: 'id' },
  origem: { kind: 'id' },
  procedencia: { kind: 'id' },
  empreendimento: { kind: 'id' },
  empreendimento_proposta: { kind: 'id' },
  unidade: { kind: 'id' },
  feedback: { kind: 'id' },
  filial: { kind: 'id' },
  interesse: { kind: 'id' },
  gerente: { kind: 'id' },
  tipo_correcao: { kind: 'id' },
  cidade: { kind: 'id' },
  bairro: { kind: 'id' },
  imobiliaria: { kind: 'zeroId' },
  atividade: { kind: 'zeroId' },
  // A number of installments: a whole number, where "0" is a value (refused as none).
  parcela_qtd: { kind: 'zeroId' },
  perfil: { kind: 'flag' },
  invalido: { kind: 'flag' },
  cliente_atribuido: { kind: 'flag' },
  distrato: { kind: 'flag' },
  bloquear: { kind: 'flag' },
  contraproposta_email: { kind: 'flag' },
  pessoa: { kind: 'flag' },
  qtd: { kind: 'count' },
  inicio: { kind: 'count' },
  data_de: { kind: 'date' },
  data_ate: { kind: 'date' },
  correcao: { kind: 'date' },
  assinatura: { kind: 'date' },
  data_venda: { kind: 'date' },
  parcela_data: { kind: 'date' },
  nascimento: { kind: 'date' },
  data: { kind: 'dateTime' },
  bloquear_data: { kind: 'dateTime' },
  valor_de: { kind: 'money', limit: 20 },
  valor_ate: { kind: 'money', limit: 20 },
  parcela_valor: { kind: 'money', limit: 20 },
  nome: { limit: NAME_LIMIT },
  nome_online: { limit: NAME_LIMIT },
  aprovado: { limit: 10 },
  parcela_nome: { limit: NAME_LIMIT },
  parcela_permuta_tipo: { limit: 20 },
  parcela_permuta_descricao: { limit: LONG_TEXT_LIMIT },
  obs: { limit: LONG_TEXT_LIMIT },
  contraproposta: { limit: LONG_TEXT_LIMIT },
  email2: { limit: 120 },
  tel1: { limit: 20 },
  tel2: { limit: 20 },
  tel3: { limit: 20 },
  rg: { limit: 30 },
  orgao_expedidor: { limit: 40 },
  nacionalidade: { limit: 60 },
  pai: { limit: NAME_LIMIT },
  mae: { limit: NAME_LIMIT },
  profissao: { limit: NAME_LIMIT },
  complemento: { limit: NAME_LIMIT },
  civil: { limit: 60 },
  estado: { limit: 60 },
  email: { limit: 120 },
  telefone: { limit: 20 },
  codigo: { limit: 20 },
  cpf: { limit: 20 },
  cep: { limit: 10 },
  login: { limit: 60 },
  form_login: { limit: 60 },
  senha: { limit: 128 },
  form_senha: { limit: 128 },
  form_senha_cliente: { limit: 128 },
  form_cpf_cliente: { limit: 20 },
  form_nome: { limit: NAME_LIMIT },
  form_email: { limit: 120 },
  form_telefone: { limit: 20 },
  form_mensagem: { limit: LONG_TEXT_LIMIT },
  dispositivo: { limit: 128 },
  uuid: { limit: 128 },
  plataforma: { limit: 40 },
  descricao: { limit: LONG_TEXT_LIMIT },
  texto: { limit: LONG_TEXT_LIMIT },
  atividade_texto: { limit: LONG_TEXT_LIMIT },
  observacao: { limit: LONG_TEXT_LIMIT },
  observacoes: { limit: LONG_TEXT_LIMIT },
  mensagem: { limit: LONG_TEXT_LIMIT },
} as const satisfies Readonly<Record<string, FieldRule>>;

type RuleName = keyof typeof FIELD_RULES;

/** The kind a field name has unless a form says otherwise. */
export type DefaultKind<N extends string> = N extends RuleName
  ? (typeof FIELD_RULES)[N] extends { readonly kind: infer K extends FieldKind }
    ? K
    : 'text'
  : 'text';

function ruleOf(name: string): FieldRule | undefined {
  return Object.hasOwn(FIELD_RULES, name) ? (FIELD_RULES as Readonly<Record<string, FieldRule>>)[name] : undefined;
}

/** The limit of a request field, by its name; fields not listed take `TEXT_LIMIT`. */
export function fieldLimit(name: string): number {
  return ruleOf(name)?.limit ?? TEXT_LIMIT;
}

/** One field of a form: its name, how the server reads it and its limit. */
export interface FieldDef<N extends string = string, K extends FieldKind = FieldKind> {
  readonly name: N;
  readonly kind: K;
  readonly limit: number;
}

/** A field of a form: its name (read by its rule above), or a definition where this form reads it otherwise. */
export type FieldEntry = string | FieldDef;

export type EntryName<E> = E extends FieldDef<infer N> ? N : E extends string ? E : never;
export type EntryKind<E> = E extends FieldDef<string, infer K> ? K : E extends string ? DefaultKind<E> : never;

/** The definition of a field as its rule has it. */
export function fieldDef<N extends string>(name: N): FieldDef<N, DefaultKind<N>> {
  return { name, kind: (ruleOf(name)?.kind ?? 'text') as DefaultKind<N>, limit: fieldLimit(name) };
}

export function fieldDefOf(entry: FieldEntry): FieldDef {
  return typeof entry === 'string' ? fieldDef(entry) : entry;
}

/** A field this form reads as an optional choice (empty and "0" mean none). */
export function optionalId<N extends string>(name: N): FieldDef<N, 'optionalId'> {
  return { name, kind: 'optionalId', limit: fieldLimit(name) };
}

/** A field this form reads as a record id. */
export function idField<N extends string>(name: N): FieldDef<N, 'id'> {
  return { name, kind: 'id', limit: fieldLimit(name) };
}
