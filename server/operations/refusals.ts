// What each operation answers to a request it refuses as a whole (a field over its limit, a NUL, too
// many failed logins): the answer it gives to a record the broker may not see, or its refusal code.
import type { Answer } from './types';

const NONE: Answer = Object.freeze({ qtde: 0, content: [] });

const REFUSALS: Readonly<Record<string, Answer>> = {
  acessos: { error: '1' },
  beacon: { error: '1' },
  banners: NONE,
  empreendimentos: NONE,
  estagio: { total: 0, registros: [] },
  noticias: { total: 0, content: [] },
  institucional: {},
  perguntas: { perguntas: [] },
  departamentos: NONE,
  contato: { error: '2' },
  notificacoes: { total: 0, registros: [] },
  notificacoes_naolidas: { total: 0 },
  notificacoes_lidas: { error: '1' },
  login: { error: '1' },
  logout: { error: '1' },
  atualizacao: { error: '2' },
  corretor: { documentos: [], registros: [] },
  login_cliente: { error: '1' },
  atendimentos: { error: '1', qtde: 0, total: 0, content: [] },
  atendimentos_cadastro: { error: '3' },
  clientes: { error: '1', qtde: 0, content: [] },
  atendimentos_editar: { error: '3' },
  atendimento_excluir: { error: '2' },
  atividade_escolhida: NONE,
  atividades_inserir: { error: '3' },
  atividades_editar: { error: '2' },
  atividade_excluir: { error: '1' },
};

/** The refusal answer of an operation; pick lists answer an empty list, others not listed "1" and nothing. */
export function refusalOf(tipo: string): Answer {
  if (Object.hasOwn(REFUSALS, tipo)) return structuredClone(REFUSALS[tipo]!);
  if (tipo.startsWith('select_')) return structuredClone(NONE);
  return { error: '1', qtde: 0, content: [] };
}
