// The fields the lead forms share, described once: the search, the registration and the details take
// their pick fields, client fields and activity fields from here. Prompts and legends are the panels'.
import { blank, choice, pick, text, type FieldDefs, type Requirement } from '../../forms/fields';
import { PROPOSAL_ACTIVITY } from '../../picklists/panel-table';

/** The business-proposal activity type: a development and a unit instead of a description. */
export { PROPOSAL_ACTIVITY } from '../../picklists/panel-table';
export const ACTIVITY_PROMPT = 'Selecione o tipo de Atividade';

/** The lead's pick fields in the order the forms show them; the first six are required by the saves. */
export const LEAD_PICKS = {
  imobiliaria: pick('imobiliarias', { required: 'Favor selecionar a IMOBILIÁRIA!' }),
  corretor: pick('corretores', { required: 'Favor selecionar o CORRETOR!' }),
  status: pick('status', { required: 'Favor selecionar o STATUS!' }),
  funil: pick('funil', { resetPrompt: 'Funil', required: 'Favor preencher a ETAPA DO FUNIL!' }),
  origem: pick('origens', { required: 'Favor preencher o MEIO DE COMUNICAÇÃO!' }),
  procedencia: pick('procedencias', { required: 'Favor preencher a MÍDIA!' }),
  empreendimento: pick('empreendimentos'),
  feedback: pick('feedbacks'),
  filial: pick('filiais'),
  interesse: pick('interesses'),
} as const;

/** The same fields without their required checks, for a form that checks nothing (the search). */
export function withoutChecks<F extends FieldDefs>(fields: F): F {
  const out: Record<string, unknown> = {};
  for (const [key, def] of Object.entries(fields)) {
    const { required: _dropped, ...rest } = def;
    out[key] = rest;
  }
  return out as F;
}

export const PERFIL = choice('Perfil Construtora?', [['Sim', '0'], ['Não', '1']]);
export const INVALIDO = choice('Inválido?', [['Não', '0'], ['Sim', '1']]);
/** "Não" hides the client fields and "Sim" shows them (the show/hide rule of the radio groups). */
export const CLIENTE_ATRIBUIDO = choice('Cliente Atribuído?', [['Sim', '1'], ['Não', '0']], { classes: 'cliente_atribuido' });

type Values = Record<string, string>;

/** A record (lead, proposal) linked to a client of its own: its client id `quem1` is neither "0" nor empty. */
export const hasClientRecord = (v: Values): boolean => v.quem1 !== '0' && v.quem1 !== '' && v.quem1 !== undefined;

/**
 * A new client needs a name and a phone or an e-mail, when a client is assigned and `known` says the
 * form has no client of its own yet (a code given, a client linked to the lead).
 */
export function newClientFields(known: (v: Values) => boolean): {
  nome: ReturnType<typeof text>;
  telefone: ReturnType<typeof text>;
  email: ReturnType<typeof text>;
} {
  const needed = (v: Values) => v.cliente_atribuido === '1' && !known(v);
  const name: Requirement<Values> = { message: 'Favor preencher o NOME DO CLIENTE!', when: needed };
  const contact: Requirement<Values> = {
    message: 'Favor preencher o TELEFONE OU EMAIL DO CLIENTE!',
    when: needed,
    missing: (telefone, v) => blank(telefone) && blank(v.email ?? ''),
  };
  return {
    nome: text('Nome do Cliente', { autocapitalize: 'words', required: name }),
    // Masked as the registration form's, so that every screen sends a telephone in one shape.
    telefone: text('Telefone do Cliente', { input: 'tel', mask: 'Telefone', required: contact }),
    email: text('Email do Cliente', { input: 'email' }),
  };
}

/** The activity fields of a new activity: type, development and unit for a proposal, or a description. */
export const ACTIVITY_FIELDS = {
  atividade: pick('atividades', { prompt: ACTIVITY_PROMPT }),
  empreendimento_proposta: pick('propostas_empreendimentos', { prompt: 'Empreendimento a ser negociado', hidden: true }),
  unidade_proposta: pick('propostas_unidades', {
    prompt: 'Unidade',
    hidden: true,
    field: 'unidade',
    required: { message: 'Favor escolher a unidade a ser negociada!', when: (v) => v.atividade === PROPOSAL_ACTIVITY },
  }),
} as const;

/** The description an activity other than a business proposal needs. */
export const DESCRIPTION_REQUIRED: Requirement<Values> = {
  message: 'Favor preencher detalhes da atividade!',
  when: (v) => v.atividade !== PROPOSAL_ACTIVITY,
};
