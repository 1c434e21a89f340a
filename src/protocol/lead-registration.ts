// A lead's registration and the client lookups of the lead forms (by code, the similar-client check,
// one client record for its editor).
import type { ClientRecord } from './client-records';
import { idField } from './fields';
import { answer, form, outcome } from './form';

/** `id`, `codigo` and, for a proposal, `proposta`: what a registration made. */
export const atendimentosCadastro = form(
  'atendimentos_cadastro',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'data', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'empreendimento',
    'cliente_atribuido', idField('codigo'), 'nome', 'telefone', 'email', 'atividade', 'empreendimento_proposta', 'unidade', 'atividade_texto',
    'plataforma', 'dispositivo',
  ],
  outcome(
    {
      /** A required value is empty. */
      missing: '1',
      /** The same registration was already recorded (a repeated send). */
      repeated: '2',
      /** Anything the data refuses. */
      invalid: '3',
    },
    answer<{ id?: string; codigo?: string; proposta?: string }>(),
  ),
);

export interface ClientSummary {
  id: string;
  nome: string;
  tel1: string;
  email: string;
}

export interface ClientListAnswer {
  error: '0' | '1';
  qtde: number;
  content: ClientSummary[];
}

/** The client of a code (`origem_acesso` "codigo"). */
export const clientesByCode = form(
  'clientes',
  ['id', 'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online', 'origem_acesso', 'dispositivo', 'plataforma'],
  answer<ClientListAnswer>(),
  'byCode',
);

/** Clients with the same name, e-mail or telephone (`origem_acesso` "check"). */
export const clientesCheck = form(
  'clientes',
  ['id_online', 'nivel_online', 'nome', 'email', 'telefone', 'corretor_externo_online', 'imobiliaria_online', 'origem_acesso', 'dispositivo', 'plataforma'],
  answer<ClientListAnswer>(),
  'check',
);

/** One client record for its editor (`origem_acesso` "editar"). */
export const clientesRecord = form(
  'clientes',
  ['id', 'origem_acesso', 'id_online', 'nivel_online', 'pagina', 'corretor_externo_online', 'imobiliaria_online'],
  answer<{ error: '0' | '1'; qtde: number; content: ClientRecord[] }>(),
  'record',
);
