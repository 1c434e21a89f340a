// The longest text the company server keeps for each request field. The server refuses longer values
// (never cuts them) and the app's text boxes carry the same maxlength, so both sides read one table.
// No DOM and no Node imports: the app and the stand-in server both import this module.

/** Names of people, agencies and developments. */
export const NAME_LIMIT = 120;
/** Free text typed by a user: descriptions, activity texts, messages. */
export const LONG_TEXT_LIMIT = 2000;
/** Any other text field. */
export const TEXT_LIMIT = 200;

const LIMITS: Readonly<Record<string, number>> = {
  nome: NAME_LIMIT,
  email: 120,
  telefone: 20,
  codigo: 20,
  cpf: 20,
  cep: 10,
  login: 60,
  form_login: 60,
  senha: 128,
  form_senha: 128,
  form_senha_cliente: 128,
  form_cpf_cliente: 20,
  form_nome: NAME_LIMIT,
  form_email: 120,
  form_telefone: 20,
  form_mensagem: LONG_TEXT_LIMIT,
  dispositivo: 128,
  uuid: 128,
  plataforma: 40,
  descricao: LONG_TEXT_LIMIT,
  texto: LONG_TEXT_LIMIT,
  atividade_texto: LONG_TEXT_LIMIT,
  observacao: LONG_TEXT_LIMIT,
  observacoes: LONG_TEXT_LIMIT,
  mensagem: LONG_TEXT_LIMIT,
};

/** The limit of a request field, by its name; fields not listed take `TEXT_LIMIT`. */
export function fieldLimit(name: string): number {
  return Object.hasOwn(LIMITS, name) ? (LIMITS[name] as number) : TEXT_LIMIT;
}

/** The longest request address (path and query, in bytes) that the app sends and the server accepts. */
export const MAX_REQUEST_BYTES = 8000;
