// Sample reference lists: statuses, funnel stages, channels, media, feedbacks, interests, activity,
// correction and installment types, civil statuses, the states with their cities and districts, the
// branches and their managers. The rows the code names (migration 080) are there already; the sample
// lists hold them too, at the same ids and places.
import { statement } from '../sql-text';
import type { Executor } from '../store';

/**
 * Writes the lookup rows that other sample data refers to by id, and hands back the ids the
 * database chose for places. The status, category and activity lists carry their own ids, while
 * the plain name lists take theirs from array position, so the order of those arrays is data.
 * States, cities and districts get generated ids, gathered in a map while they are inserted parent
 * first. Branches come after that map because they look their city up in it, and managers come
 * last because they point at branch ids.
 */
type Db = Executor;

/**
 * Ids are written out because they don't follow the display order: the array position becomes
 * `ordem`. FINALIZADO, for instance, is stored with id 7 and ordem 2, so moving an entry changes
 * only where it is listed.
 */
export const LEAD_STATUSES = [
  { id: 6, nome: 'EM ANDAMENTO', cor: '#8E8E8E' },
  { id: 1, nome: 'INICIADO', cor: '#969805' },
  { id: 7, nome: 'FINALIZADO', cor: '#CC0000' },
  { id: 14, nome: 'COMPROU', cor: '#6F9F40' },
  // A code without a colour of its own: the app shows it on a plain button.
  { id: 9, nome: 'AGUARDANDO RETORNO', cor: '' },
] as const;

/**
 * Same scheme as the lead statuses: CONCRETIZADAS is id 3 at ordem 2 and CANCELADAS id 2 at ordem
 * 3.
 */
export const PROPOSAL_STATUSES = [
  { id: 1, nome: 'ANDAMENTO', cor: '#8E8E8E' },
  { id: 4, nome: 'CONTRATO', cor: '#4093B0' },
  { id: 3, nome: 'CONCRETIZADAS', cor: '#969805' },
  { id: 2, nome: 'CANCELADAS', cor: '#CC0000' },
] as const;

/**
 * In the plain name lists an entry's id is its index plus one and its ordem the index: VISITA gets
 * id 3, ordem 2. Add new names at the end, since inserting one in the middle shifts the id of
 * every later name.
 */
export const FUNIL = ['LEAD', 'CONTATO', 'VISITA', 'PROPOSTA', 'NEGOCIAÇÃO', 'VENDA'];
export const ORIGENS = ['Telefone', 'WhatsApp', 'E-mail', 'Plantão de Vendas', 'Site', 'Redes Sociais', 'Indicação'];
export const PROCEDENCIAS = ['Instagram', 'Facebook', 'Google', 'Portal Imobiliário', 'Outdoor', 'Jornal', 'Rádio', 'Indicação de Cliente', 'Evento'];
export const FEEDBACKS = ['Muito interessado', 'Interessado', 'Pouco interessado', 'Sem interesse', 'Achou caro', 'Aguardando financiamento'];
export const INTERESSES = ['Apartamento 2 dormitórios', 'Apartamento 3 dormitórios', 'Cobertura', 'Studio', 'Sala comercial', 'Investimento'];
export const ACTIVITY_TYPES = [
  { id: 1, nome: 'LIGAÇÃO' },
  { id: 2, nome: 'E-MAIL' },
  { id: 3, nome: 'WHATSAPP' },
  { id: 4, nome: 'VISITA AO PLANTÃO' },
  { id: 5, nome: 'VISITA AO DECORADO' },
  { id: 6, nome: 'REUNIÃO' },
  { id: 7, nome: 'PROPOSTA DE NEGÓCIO' },
  { id: 8, nome: 'RETORNO AGENDADO' },
  { id: 9, nome: 'OBSERVAÇÃO' },
] as const;
export const CORRECOES = ['INCC', 'IGP-M', 'IPCA', 'Sem correção'];
/**
 * 'Permuta(2)' and 'Permuta(3)' are separate types with their own ids, 8 and 9.
 */
const PARCELA_TIPOS = ['Sinal', 'Mensal', 'Intermediária', 'Anual', 'Chaves', 'Financiamento', 'Permuta', 'Permuta(2)', 'Permuta(3)'];
export const ESTADOS_CIVIS = ['Solteiro(a)', 'Casado(a)', 'União Estável', 'Divorciado(a)', 'Separado(a)', 'Viúvo(a)'];

/**
 * No ids here, as the database assigns them on insert. District names repeat between cities
 * ('Centro' occurs in several), but city names must stay unique over all states because the
 * returned map is keyed by city name alone.
 */
const GEO: { sigla: string; nome: string; cidades: { nome: string; bairros: string[] }[] }[] = [
  {
    sigla: 'SC',
    nome: 'Santa Catarina',
    cidades: [
      { nome: 'Balneário Camboriú', bairros: ['Centro', 'Barra Sul', 'Pioneiros', 'Nações', 'Ariribá', 'Praia dos Amores', 'Vila Real'] },
      { nome: 'Itajaí', bairros: ['Centro', 'Fazenda', 'Praia Brava', 'Cabeçudas', 'São João', 'Vila Operária'] },
      { nome: 'Itapema', bairros: ['Meia Praia', 'Centro', 'Morretes', 'Canto da Praia'] },
      { nome: 'Camboriú', bairros: ['Centro', 'Tabuleiro', 'Monte Alegre'] },
      { nome: 'Florianópolis', bairros: ['Centro', 'Trindade', 'Jurerê', 'Campeche'] },
      { nome: 'Blumenau', bairros: ['Centro', 'Victor Konder', 'Garcia'] },
    ],
  },
  { sigla: 'PR', nome: 'Paraná', cidades: [{ nome: 'Curitiba', bairros: ['Batel', 'Água Verde', 'Centro Cívico'] }, { nome: 'Maringá', bairros: ['Zona 1', 'Zona 7'] }] },
  { sigla: 'RS', nome: 'Rio Grande do Sul', cidades: [{ nome: 'Porto Alegre', bairros: ['Moinhos de Vento', 'Bela Vista', 'Menino Deus'] }] },
  { sigla: 'SP', nome: 'São Paulo', cidades: [{ nome: 'São Paulo', bairros: ['Moema', 'Pinheiros', 'Vila Mariana'] }, { nome: 'Campinas', bairros: ['Cambuí', 'Taquaral'] }] },
  { sigla: 'RJ', nome: 'Rio de Janeiro', cidades: [{ nome: 'Rio de Janeiro', bairros: ['Copacabana', 'Barra da Tijuca'] }] },
];

export const CATEGORIES = [
  { id: 1, slug: 'em_construcao', nome: 'Em Obras' },
  { id: 2, slug: 'prontos', nome: 'Prontos' },
  { id: 3, slug: 'lancamentos', nome: 'Lançamentos' },
];

/**
 * Keyed by city name; `estado` and `cidade` are row ids, and `bairros` maps district names to ids
 * within that one city.
 */
export type CityIds = Map<string, { estado: number; cidade: number; bairros: Map<string, number> }>;

/** The reference lists; returns the ids of the cities and their districts by name. */
export async function seedReferenceLists(db: Db): Promise<CityIds> {
  // A row the reference migration has already written is left as it is.
  const insCat = statement(db, 'INSERT INTO categorias (id, slug, nome, ordem) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING');
  // The index only feeds `ordem`, so 'prontos' is stored as id 2, ordem 1. On a conflict the
  // stored row wins, so a name edited in the array doesn't reach a database that already holds the
  // row.
  for (const [i, c] of CATEGORIES.entries()) await insCat.run(c.id, c.slug, c.nome, i);
  const insLeadStatus = statement(db, 'INSERT INTO status_atendimento (id, nome, cor, ordem) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING');
  for (const [i, s] of LEAD_STATUSES.entries()) await insLeadStatus.run(s.id, s.nome, s.cor, i);
  const insPropStatus = statement(db, 'INSERT INTO status_proposta (id, nome, cor, ordem) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING');
  for (const [i, s] of PROPOSAL_STATUSES.entries()) await insPropStatus.run(s.id, s.nome, s.cor, i);
  const simple = async (table: string, names: readonly string[]) => {
    // A placeholder can bind a value but not a table name, so the name goes into the SQL text
    // itself; pass only literals from code, as the calls below do.
    const st = statement(db, `INSERT INTO ${table} (id, nome, ordem) VALUES (?, ?, ?) ON CONFLICT DO NOTHING`);
    for (const [i, n] of names.entries()) await st.run(i + 1, n, i);
  };
  await simple('funil_etapas', FUNIL);
  await simple('origens', ORIGENS);
  await simple('procedencias', PROCEDENCIAS);
  await simple('feedbacks', FEEDBACKS);
  await simple('interesses', INTERESSES);
  await simple('parcela_tipos', PARCELA_TIPOS);
  const insAct = statement(db, 'INSERT INTO atividade_tipos (id, nome, ordem) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
  for (const [i, t] of ACTIVITY_TYPES.entries()) await insAct.run(t.id, t.nome, i);
  // These two tables have no `ordem` column, and their inserts have no conflict clause, so a clash
  // of ids fails the seed instead of being skipped.
  const insCor = statement(db, 'INSERT INTO correcao_tipos (id, nome) VALUES (?, ?)');
  for (const [i, n] of CORRECOES.entries()) await insCor.run(i + 1, n);
  const insCivil = statement(db, 'INSERT INTO estados_civis (id, nome) VALUES (?, ?)');
  for (const [i, n] of ESTADOS_CIVIS.entries()) await insCivil.run(i + 1, n);

  const insEstado = statement(db, 'INSERT INTO estados (sigla, nome) VALUES (?, ?)');
  const insCidade = statement(db, 'INSERT INTO cidades (estado_id, nome) VALUES (?, ?)');
  const insBairro = statement(db, 'INSERT INTO bairros (cidade_id, nome) VALUES (?, ?)');
  const cityIds: CityIds = new Map();
  for (const estado of GEO) {
    // The generated id comes from the row the insert returns. A skipped insert returns no row and
    // would give 0, which is why this loop has no ON CONFLICT DO NOTHING.
    const estadoId = (await insEstado.run(estado.sigla, estado.nome)).lastInsertRowid;
    for (const cidade of estado.cidades) {
      const cidadeId = (await insCidade.run(estadoId, cidade.nome)).lastInsertRowid;
      const bairros = new Map<string, number>();
      for (const b of cidade.bairros) bairros.set(b, (await insBairro.run(cidadeId, b)).lastInsertRowid);
      cityIds.set(cidade.nome, { estado: estadoId, cidade: cidadeId, bairros });
    }
  }

  const insFilial = statement(db, 'INSERT INTO filiais (id, nome, cidade_id) VALUES (?, ?, ?)');
  // The `!` relies on the three branch cities being present in GEO; renaming or removing one there
  // makes this lookup throw.
  await insFilial.run(1, 'Matriz Balneário Camboriú', cityIds.get('Balneário Camboriú')!.cidade);
  await insFilial.run(2, 'Filial Itajaí', cityIds.get('Itajaí')!.cidade);
  await insFilial.run(3, 'Filial Itapema', cityIds.get('Itapema')!.cidade);
  // The last value is the branch id fixed just above: branch 1 gets two managers, branches 2 and 3
  // one each.
  const insGerente = statement(db, 'INSERT INTO gerentes (id, nome, email, filial_id) VALUES (?, ?, ?, ?)');
  await insGerente.run(1, 'Ricardo Henrique Vogel', 'ricardo.vogel@orlanova.com.br', 1);
  await insGerente.run(2, 'Simone Aparecida Kraus', 'simone.kraus@orlanova.com.br', 1);
  await insGerente.run(3, 'Leonardo Batista Reis', 'leonardo.reis@orlanova.com.br', 2);
  await insGerente.run(4, 'Cláudia Regina Hoffmann', 'claudia.hoffmann@orlanova.com.br', 3);
  return cityIds;
}
