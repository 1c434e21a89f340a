// A lead's registration and the client lookups of the lead forms (by code, the similar-client check,
// one client record for its editor).
import type { ClientRecord } from './client-records';
import { idField } from './fields';
import { answer, form } from './form';

/** "1" something missing, "2" the same registration again, "3" anything the data refuses. */
export const atendimentosCadastro = form(
  'atendimentos_cadastro',
  [
    'id_online', 'nivel_online', 'corretor_externo_online', 'imobiliaria_online',
    'data', 'imobiliaria', 'corretor', 'status', 'funil', 'origem', 'procedencia', 'empreendimento',
    'cliente_atribuido', idField('codigo'), 'nome', 'telefone', 'email', 'atividade', 'empreendimento_proposta', 'unidade', 'atividade_texto',
    'plataforma', 'dispositivo',
  ],
  answer<{ error: '0' | '1' | '2' | '3'; id?: string; codigo?: string; proposta?: string }>(),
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
