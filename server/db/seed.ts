// Sample data for the stand-in server: deterministic (seeded PRNG), Brazilian Portuguese,
// around Balneário Camboriú / Itajaí / Itapema (SC).
import type Database from 'better-sqlite3';
import { hashPasswordSync } from '../lib/password';
import { slugify } from '../lib/format';
import { seedCatalogue } from './samples/catalogue';
import { seedNotificationSamples } from './samples/notifications';

type Db = Database.Database;

export interface SeedSettings {
  /** Password of the demo brokers of the internal team (login `corretor`, ...). */
  demoPassword: string;
  /** Password of the partner-agency brokers (login `parceiro`, ...). */
  partnerPassword: string;
  /** Password of the demo client (CPF login). */
  clientPassword: string;
  /** Day the sample data is dated around (YYYY-MM-DD); fixed so every seed is the same. */
  referenceDate: string;
  /** PRNG seed. */
  seed: number;
}

export const DEMO_BROKER_LOGIN = 'corretor';
export const PARTNER_BROKER_LOGIN = 'parceiro';
export const DEMO_CLIENT_CPF = '529.982.247-25';
export const DEMO_DEVICE = 'demo-device-0001';
export const DEFAULT_DEMO_PASSWORD = 'orlanova123';

export function seedSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): SeedSettings {
  const demoPassword = env.ORLANOVA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  return {
    demoPassword,
    partnerPassword: env.ORLANOVA_PARTNER_PASSWORD || demoPassword,
    clientPassword: env.ORLANOVA_CLIENT_PASSWORD || demoPassword,
    referenceDate: env.ORLANOVA_SEED_DATE || '2026-12-20',
    seed: Number(env.ORLANOVA_SEED) || 20261220,
  };
}

/** Small fast deterministic PRNG (mulberry32). */
export function createRandom(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const chance = (p: number): boolean => next() < p;
  return { next, int, pick, chance };
}
type Random = ReturnType<typeof createRandom>;

// Dates --------------------------------------------------------------------------

function parseDay(day: string): Date {
  const d = new Date(`${day}T12:00:00Z`);
  if (Number.isNaN(d.getTime())) throw new Error(`invalid reference date: ${day}`);
  return d;
}
function isoDay(d: Date): string {
  return d.toISOString().slice(0, 10);
}
function addDays(day: string, days: number): string {
  const d = parseDay(day);
  d.setUTCDate(d.getUTCDate() + days);
  return isoDay(d);
}
function isoDateTime(day: string, hour: number, minute: number): string {
  return `${day} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
}

// Reference lists ---------------------------------------------------------------------

export const LEAD_STATUSES = [
  { id: 6, nome: 'EM ANDAMENTO', cor: '#8E8E8E' },
  { id: 1, nome: 'INICIADO', cor: '#969805' },
  { id: 7, nome: 'FINALIZADO', cor: '#CC0000' },
  { id: 14, nome: 'COMPROU', cor: '#6F9F40' },
  // A code without a colour of its own: the app shows it on a plain button.
  { id: 9, nome: 'AGUARDANDO RETORNO', cor: '' },
] as const;

export const PROPOSAL_STATUSES = [
  { id: 1, nome: 'ANDAMENTO', cor: '#8E8E8E' },
  { id: 4, nome: 'CONTRATO', cor: '#4093B0' },
  { id: 3, nome: 'CONCRETIZADAS', cor: '#969805' },
  { id: 2, nome: 'CANCELADAS', cor: '#CC0000' },
] as const;

const FUNIL = ['LEAD', 'CONTATO', 'VISITA', 'PROPOSTA', 'NEGOCIAÇÃO', 'VENDA'];
const ORIGENS = ['Telefone', 'WhatsApp', 'E-mail', 'Plantão de Vendas', 'Site', 'Redes Sociais', 'Indicação'];
const PROCEDENCIAS = ['Instagram', 'Facebook', 'Google', 'Portal Imobiliário', 'Outdoor', 'Jornal', 'Rádio', 'Indicação de Cliente', 'Evento'];
const FEEDBACKS = ['Muito interessado', 'Interessado', 'Pouco interessado', 'Sem interesse', 'Achou caro', 'Aguardando financiamento'];
const INTERESSES = ['Apartamento 2 dormitórios', 'Apartamento 3 dormitórios', 'Cobertura', 'Studio', 'Sala comercial', 'Investimento'];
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
export const BUSINESS_PROPOSAL_ACTIVITY = 7;
const CORRECOES = ['INCC', 'IGP-M', 'IPCA', 'Sem correção'];
const PARCELA_TIPOS = ['Sinal', 'Mensal', 'Intermediária', 'Anual', 'Chaves', 'Financiamento', 'Permuta', 'Permuta(2)', 'Permuta(3)'];
const ESTADOS_CIVIS = ['Solteiro(a)', 'Casado(a)', 'União Estável', 'Divorciado(a)', 'Separado(a)', 'Viúvo(a)'];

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

const FIRST_NAMES = ['Maria', 'José', 'Ana', 'João', 'Francisca', 'Antônio', 'Juliana', 'Carlos', 'Patrícia', 'Paulo', 'Aline', 'Lucas', 'Camila', 'Marcos', 'Fernanda', 'Gabriel', 'Larissa', 'Rafael', 'Beatriz', 'Pedro', 'Letícia', 'Thiago', 'Vanessa', 'Rodrigo', 'Bruna', 'Eduardo', 'Luana', 'Gustavo', 'Mariana', 'Felipe'];
const LAST_NAMES = ['Silva', 'Santos', 'Oliveira', 'Souza', 'Rodrigues', 'Ferreira', 'Alves', 'Pereira', 'Lima', 'Gomes', 'Costa', 'Ribeiro', 'Martins', 'Carvalho', 'Almeida', 'Lopes', 'Soares', 'Fernandes', 'Vieira', 'Barbosa', 'Rocha', 'Dias', 'Nascimento', 'Andrade', 'Moreira', 'Schmitt', 'Müller', 'Coelho'];
const PROFISSOES = ['Engenheiro(a)', 'Médico(a)', 'Advogado(a)', 'Empresário(a)', 'Professor(a)', 'Servidor(a) público(a)', 'Dentista', 'Arquiteto(a)', 'Comerciante', 'Aposentado(a)', 'Analista de sistemas', 'Contador(a)'];

interface DevelopmentSeed {
  imovel: string;
  categoria: 'em_construcao' | 'prontos' | 'lancamentos';
  cidade: string;
  bairro: string;
  rua: string;
  lat: number;
  lon: number;
  slogan: string;
  dorms: string;
  torres: number;
  andares: number;
  precoBase: number; // reais
  video: string;
  galeria: boolean;
  vendas: boolean;
}

const DEVELOPMENTS: DevelopmentSeed[] = [
  { imovel: 'Residencial Mar Azul', categoria: 'em_construcao', cidade: 'Balneário Camboriú', bairro: 'Centro', rua: 'Avenida Brasil, 1850', lat: -26.9905, lon: -48.6342, slogan: 'O mar como vizinho, o centro como quintal.', dorms: '2 e 3 dormitórios com suíte', torres: 2, andares: 8, precoBase: 890000, video: 'https://www.youtube.com/embed/ScMzIvxBSi4', galeria: true, vendas: true },
  { imovel: 'Orla Nova Tower', categoria: 'em_construcao', cidade: 'Balneário Camboriú', bairro: 'Barra Sul', rua: 'Avenida Atlântica, 5200', lat: -27.0051, lon: -48.6247, slogan: 'Frente mar, alto padrão, vista infinita.', dorms: '4 suítes', torres: 1, andares: 10, precoBase: 3200000, video: 'https://www.youtube.com/embed/LXb3EKWsInQ', galeria: true, vendas: true },
  { imovel: 'Jardim das Gaivotas', categoria: 'em_construcao', cidade: 'Itajaí', bairro: 'Fazenda', rua: 'Rua Brusque, 990', lat: -26.9183, lon: -48.6513, slogan: 'Verde, tranquilidade e a praia a cinco minutos.', dorms: '2 dormitórios', torres: 3, andares: 6, precoBase: 520000, video: 'https://www.youtube.com/embed/aqz-KE-bpKQ', galeria: true, vendas: true },
  { imovel: 'Solar da Praia Brava', categoria: 'prontos', cidade: 'Itajaí', bairro: 'Praia Brava', rua: 'Avenida José Medeiros Vieira, 3100', lat: -26.9472, lon: -48.6283, slogan: 'Pronto para morar na praia mais charmosa do litoral.', dorms: '3 suítes', torres: 1, andares: 6, precoBase: 1750000, video: 'https://www.youtube.com/embed/YE7VzlLtp-4', galeria: true, vendas: true },
  { imovel: 'Edifício Costa Esmeralda', categoria: 'prontos', cidade: 'Itapema', bairro: 'Meia Praia', rua: 'Avenida Nereu Ramos, 4410', lat: -27.1152, lon: -48.6055, slogan: 'Meia Praia a poucos passos da sua varanda.', dorms: '2 e 3 dormitórios', torres: 2, andares: 7, precoBase: 980000, video: 'https://www.youtube.com/embed/M7lc1UVf-VE', galeria: true, vendas: true },
  { imovel: 'Residencial Vila Atlântica', categoria: 'prontos', cidade: 'Camboriú', bairro: 'Tabuleiro', rua: 'Rua Santa Catarina, 720', lat: -27.0246, lon: -48.6498, slogan: 'Seu primeiro apartamento, pronto e com lazer completo.', dorms: '2 dormitórios', torres: 2, andares: 5, precoBase: 385000, video: '', galeria: true, vendas: true },
  { imovel: 'Horizonte Infinito', categoria: 'lancamentos', cidade: 'Balneário Camboriú', bairro: 'Pioneiros', rua: 'Avenida Atlântica, 1200', lat: -26.9812, lon: -48.6318, slogan: 'Lançamento: viva acima do horizonte.', dorms: '3 e 4 suítes', torres: 1, andares: 12, precoBase: 2600000, video: 'https://www.youtube.com/embed/9bZkp7q19f0', galeria: true, vendas: true },
  { imovel: 'Reserva Atlântica Studios', categoria: 'lancamentos', cidade: 'Itapema', bairro: 'Morretes', rua: 'Rua 434, 85', lat: -27.1301, lon: -48.5987, slogan: 'Studios compactos para morar ou investir.', dorms: 'studios de 28 a 42 m²', torres: 1, andares: 6, precoBase: 310000, video: '', galeria: false, vendas: false },
];

const CATEGORIES = [
  { id: 1, slug: 'em_construcao', nome: 'Em Obras' },
  { id: 2, slug: 'prontos', nome: 'Prontos' },
  { id: 3, slug: 'lancamentos', nome: 'Lançamentos' },
];

const OBRA_ETAPAS = ['Serviços preliminares', 'Fundação', 'Estrutura', 'Alvenaria', 'Instalações', 'Revestimentos', 'Acabamentos', 'Paisagismo'];

// Helpers ---------------------------------------------------------------------------

function cpfFromSeed(random: Random): string {
  const digits = Array.from({ length: 9 }, () => random.int(0, 9));
  for (const weightStart of [10, 11]) {
    const sum = digits.reduce((acc, d, i) => acc + d * (weightStart - i), 0);
    const rest = (sum * 10) % 11;
    digits.push(rest === 10 ? 0 : rest);
  }
  const s = digits.join('');
  return `${s.slice(0, 3)}.${s.slice(3, 6)}.${s.slice(6, 9)}-${s.slice(9)}`;
}

function phone(random: Random): string {
  return `(47) 9${random.int(8000, 9999)}-${random.int(1000, 9999)}`;
}

function emailFor(name: string, n: number): string {
  const parts = slugify(name).split('-');
  return `${parts[0]}.${parts[parts.length - 1]}${n % 3 === 0 ? n : ''}@${['gmail.com', 'hotmail.com', 'outlook.com', 'yahoo.com.br', 'uol.com.br'][n % 5]}`;
}

export interface SeedSummary {
  developments: number;
  news: number;
  brokers: { login: string; nivel: string; imobiliaria: string }[];
  demoBrokerId: number;
  partnerBrokerId: number;
}

/** Fills an empty, migrated database with the sample data. */
export function seedDatabase(db: Db, overrides: Partial<SeedSettings> = {}): SeedSummary {
  const settings = { ...seedSettingsFromEnv(), ...overrides };
  const random = createRandom(settings.seed);
  const today = settings.referenceDate;
  parseDay(today);
  // Hash outside the transaction: scrypt is the slow part, so the sample accounts that share a
  // password share its one hash.
  const hashes = new Map<string, string>();
  const hashOf = (password: string) => hashes.get(password) ?? hashes.set(password, hashPasswordSync(password)).get(password)!;
  const demoHash = () => hashOf(settings.demoPassword);
  const partnerHash = () => hashOf(settings.partnerPassword);
  const brokerHashes = {
    corretor: demoHash(),
    parceiro: partnerHash(),
    marcos: demoHash(),
    juliana: partnerHash(),
    rafael: partnerHash(),
    fernanda: partnerHash(),
    bruno: demoHash(),
  };
  const clientHash = hashOf(settings.clientPassword);
  let summary!: SeedSummary;
  db.transaction(() => {
    summary = seedAll(db, random, today, brokerHashes, clientHash);
    seedCatalogue(db, settings.seed, today, DEVELOPMENTS.filter((d) => !d.galeria).map((d) => d.imovel));
  })();
  return summary;
}

function seedAll(
  db: Db,
  random: Random,
  today: string,
  hashes: Record<'corretor' | 'parceiro' | 'marcos' | 'juliana' | 'rafael' | 'fernanda' | 'bruno', string>,
  clientHash: string,
): SeedSummary {
  const now = `${today} 09:00:00`;
  const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);

  // Reference lists.
  const insCat = db.prepare('INSERT INTO categorias (id, slug, nome, ordem) VALUES (?, ?, ?, ?)');
  CATEGORIES.forEach((c, i) => insCat.run(c.id, c.slug, c.nome, i));
  const insLeadStatus = db.prepare('INSERT INTO status_atendimento (id, nome, cor, ordem) VALUES (?, ?, ?, ?)');
  LEAD_STATUSES.forEach((s, i) => insLeadStatus.run(s.id, s.nome, s.cor, i));
  const insPropStatus = db.prepare('INSERT INTO status_proposta (id, nome, cor, ordem) VALUES (?, ?, ?, ?)');
  PROPOSAL_STATUSES.forEach((s, i) => insPropStatus.run(s.id, s.nome, s.cor, i));
  const simple = (table: string, names: readonly string[]) => {
    const st = db.prepare(`INSERT INTO ${table} (id, nome, ordem) VALUES (?, ?, ?)`);
    names.forEach((n, i) => st.run(i + 1, n, i));
  };
  simple('funil_etapas', FUNIL);
  simple('origens', ORIGENS);
  simple('procedencias', PROCEDENCIAS);
  simple('feedbacks', FEEDBACKS);
  simple('interesses', INTERESSES);
  simple('parcela_tipos', PARCELA_TIPOS);
  const insAct = db.prepare('INSERT INTO atividade_tipos (id, nome, ordem) VALUES (?, ?, ?)');
  ACTIVITY_TYPES.forEach((t, i) => insAct.run(t.id, t.nome, i));
  const insCor = db.prepare('INSERT INTO correcao_tipos (id, nome) VALUES (?, ?)');
  CORRECOES.forEach((n, i) => insCor.run(i + 1, n));
  const insCivil = db.prepare('INSERT INTO estados_civis (id, nome) VALUES (?, ?)');
  ESTADOS_CIVIS.forEach((n, i) => insCivil.run(i + 1, n));

  const insEstado = db.prepare('INSERT INTO estados (sigla, nome) VALUES (?, ?)');
  const insCidade = db.prepare('INSERT INTO cidades (estado_id, nome) VALUES (?, ?)');
  const insBairro = db.prepare('INSERT INTO bairros (cidade_id, nome) VALUES (?, ?)');
  const cityIds = new Map<string, { estado: number; cidade: number; bairros: Map<string, number> }>();
  for (const estado of GEO) {
    const estadoId = Number(insEstado.run(estado.sigla, estado.nome).lastInsertRowid);
    for (const cidade of estado.cidades) {
      const cidadeId = Number(insCidade.run(estadoId, cidade.nome).lastInsertRowid);
      const bairros = new Map<string, number>();
      for (const b of cidade.bairros) bairros.set(b, Number(insBairro.run(cidadeId, b).lastInsertRowid));
      cityIds.set(cidade.nome, { estado: estadoId, cidade: cidadeId, bairros });
    }
  }
  const scCities = ['Balneário Camboriú', 'Itajaí', 'Itapema', 'Camboriú'];

  run('INSERT INTO filiais (id, nome, cidade_id) VALUES (1, ?, ?)', 'Matriz Balneário Camboriú', cityIds.get('Balneário Camboriú')!.cidade);
  run('INSERT INTO filiais (id, nome, cidade_id) VALUES (2, ?, ?)', 'Filial Itajaí', cityIds.get('Itajaí')!.cidade);
  run('INSERT INTO filiais (id, nome, cidade_id) VALUES (3, ?, ?)', 'Filial Itapema', cityIds.get('Itapema')!.cidade);
  const insGerente = db.prepare('INSERT INTO gerentes (id, nome, email, filial_id) VALUES (?, ?, ?, ?)');
  insGerente.run(1, 'Ricardo Henrique Vogel', 'ricardo.vogel@orlanova.com.br', 1);
  insGerente.run(2, 'Simone Aparecida Kraus', 'simone.kraus@orlanova.com.br', 1);
  insGerente.run(3, 'Leonardo Batista Reis', 'leonardo.reis@orlanova.com.br', 2);
  insGerente.run(4, 'Cláudia Regina Hoffmann', 'claudia.hoffmann@orlanova.com.br', 3);

  // Developments, their towers, units and construction stages (galleries and site photos: samples/catalogue.ts).
  const insEmp = db.prepare(`INSERT INTO empreendimentos
    (id, imovel, categoria_id, local, endereco, latitude, longitude, fachada, fachada_inteira, logotipo,
     descricao, slogan, texto, caracteristicas, lazer, video, link_vendas, progresso_geral, ordem)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insTorre = db.prepare('INSERT INTO torres (empreendimento_id, nome, ordem) VALUES (?, ?, ?)');
  const insUnidade = db.prepare('INSERT INTO unidades (empreendimento_id, torre_id, nome, valor_centavos) VALUES (?, ?, ?, ?)');
  const insEtapa = db.prepare('INSERT INTO obra_etapas (empreendimento_id, nome, progresso, ordem) VALUES (?, ?, ?, ?)');
  const unitsByDev = new Map<number, { id: number; valor: number }[]>();
  DEVELOPMENTS.forEach((d, index) => {
    const id = index + 1;
    const slug = slugify(d.imovel);
    const cat = CATEGORIES.find((c) => c.slug === d.categoria)!;
    const lazerItems = ['Piscina adulto e infantil', 'Salão de festas', 'Academia equipada', 'Espaço gourmet', 'Playground', 'Sauna'];
    if (d.precoBase > 1500000) lazerItems.push('Spa com hidromassagem', 'Cinema privativo', 'Heliponto');
    const stageCount = OBRA_ETAPAS.length;
    const progressos = OBRA_ETAPAS.map((_, i) => {
      if (d.categoria === 'prontos') return 100;
      if (d.categoria === 'lancamentos') return i === 0 ? random.int(5, 30) : 0;
      const done = 2 + (index % 3);
      if (i < done) return 100;
      if (i === done) return random.int(35, 85);
      if (i === done + 1) return random.int(0, 25);
      return 0;
    });
    const geral = Math.round(progressos.reduce((a, b) => a + b, 0) / stageCount);
    insEmp.run(
      id,
      d.imovel,
      cat.id,
      `${d.bairro} - ${d.cidade}/SC`,
      `${d.rua} - ${d.bairro}, ${d.cidade} - SC`,
      d.lat,
      d.lon,
      `${slug}-fachada.svg`,
      `${slug}-fachada-grande.svg`,
      `${slug}-logo.svg`,
      `<p>${d.imovel}: ${d.dorms} no bairro ${d.bairro}, em ${d.cidade}.</p>`,
      d.slogan,
      `<p>O <strong>${d.imovel}</strong> foi pensado para quem quer viver o litoral catarinense com conforto. ` +
        `São ${d.torres > 1 ? `${d.torres} torres` : 'uma torre'} de ${d.andares} pavimentos, com ${d.dorms}.</p>` +
        `<p>Localização privilegiada: ${d.rua}, ${d.bairro}.</p>`,
      `<ul><li>${d.dorms}</li><li>Sacada com churrasqueira a carvão</li><li>Infraestrutura para ar-condicionado</li>` +
        `<li>${d.precoBase > 1500000 ? '3 vagas de garagem' : '1 ou 2 vagas de garagem'}</li><li>Medidores individuais de água e gás</li></ul>`,
      `<ul>${lazerItems.map((l) => `<li>${l}</li>`).join('')}</ul>`,
      d.video,
      d.vendas ? `/sistema/documentos/tabela-vendas-${slug}.pdf` : '',
      geral,
      index,
    );
    const units: { id: number; valor: number }[] = [];
    for (let t = 0; t < d.torres; t += 1) {
      const torreNome = d.torres === 1 ? 'Torre Única' : `Torre ${String.fromCharCode(65 + t)}`;
      const torreId = Number(insTorre.run(id, torreNome, t).lastInsertRowid);
      for (let andar = 1; andar <= d.andares; andar += 1) {
        for (let final = 1; final <= 4; final += 1) {
          const valor = Math.round(d.precoBase * (1 + andar * 0.012 + (final === 1 || final === 4 ? 0.04 : 0)) * 100);
          const unitId = Number(insUnidade.run(id, torreId, `Apto ${andar}0${final}`, valor).lastInsertRowid);
          units.push({ id: unitId, valor });
        }
      }
    }
    unitsByDev.set(id, units);
    OBRA_ETAPAS.forEach((nome, i) => insEtapa.run(id, nome, progressos[i], i));
  });

  // Banners of the home carousel.
  const insBanner = db.prepare('INSERT INTO banners (local, titulo, subtitulo, arquivo, link, ordem, ativo) VALUES (?, ?, ?, ?, ?, ?, ?)');
  insBanner.run('home', 'Conheça nossos empreendimentos', 'Apartamentos na orla de Balneário Camboriú, Itajaí e Itapema', 'banner-empreendimentos.svg', '#empreendimentos?categoria=todos', 1, 1);
  insBanner.run('home', 'Lançamento Horizonte Infinito', 'Suítes frente mar em Pioneiros', 'banner-horizonte-infinito.svg', '#empreendimentos_detalhes?id_empreendimento=7', 2, 1);
  insBanner.run('home', 'Acompanhe suas obras', 'O andamento de cada etapa, com fotos', 'banner-estagio-de-obra.svg', '#estagio', 3, 1);
  insBanner.run('home', 'Visite nosso site', 'Tudo sobre a Orlanova em orlanova.com.br', 'banner-site.svg', 'https://www.orlanova.com.br/', 4, 1);
  insBanner.run('home', 'Feirão de verão (encerrado)', 'Condições especiais até fevereiro', 'banner-feirao.svg', '#empreendimentos?categoria=prontos', 5, 0);

  seedNews(db, random, today);
  seedFaqAndInstitutional(db);

  const insDep = db.prepare('INSERT INTO departamentos (id, nome, email, ordem) VALUES (?, ?, ?, ?)');
  [
    [1, 'Comercial', 'comercial@orlanova.com.br'],
    [2, 'Financeiro', 'financeiro@orlanova.com.br'],
    [3, 'Relacionamento com o Cliente', 'relacionamento@orlanova.com.br'],
    [4, 'Atendimento', 'atendimento@orlanova.com.br'],
    [5, 'Assistência Técnica', 'assistencia@orlanova.com.br'],
    [6, 'Trabalhe Conosco', 'rh@orlanova.com.br'],
  ].forEach(([id, nome, email], i) => insDep.run(id, nome, email, i));

  // Notifications: broadcast (every device) and one for the demo device; some read.
  const insNot = db.prepare('INSERT INTO notificacoes (mensagem, texto, pagina, id_pagina, dispositivo, criado_em) VALUES (?, ?, ?, ?, ?, ?)');
  const insRead = db.prepare('INSERT INTO notificacao_leituras (notificacao_id, dispositivo, lida_em) VALUES (?, ?, ?)');
  const notes: [string, string, string, string, string | null, number, boolean][] = [
    ['Lançamento: Horizonte Infinito', '<p>Conheça o novo lançamento da Orlanova em Pioneiros.</p>', 'empreendimentos', '7', null, -1, false],
    ['Obras do Residencial Mar Azul avançam', '<p>A estrutura chegou ao último pavimento.</p>', 'estagio', '1', null, -3, false],
    ['Nova notícia publicada', '', 'noticias', '1', null, -5, false],
    ['Veja todas as notícias', '', 'noticias', '', null, -8, true],
    ['Conheça a Orlanova', '<p>Nossa história, missão e valores.</p>', 'institucional', '', null, -12, true],
    ['Boas festas!', '<p>A equipe Orlanova deseja a você um feliz Natal.</p>', 'nenhuma', '', null, -2, false],
    ['Proposta aprovada', '<p>A proposta #1 foi aprovada pela gerência.</p>', 'propostas', '1', DEMO_DEVICE, -1, false],
    ['Novo atendimento atribuído', '', 'atendimentos', '1', DEMO_DEVICE, -4, true],
  ];
  for (const [mensagem, texto, pagina, idPagina, dispositivo, days, read] of notes) {
    const when = isoDateTime(addDays(today, days), 10, 30);
    const nid = Number(insNot.run(mensagem, texto, pagina, idPagina, dispositivo, when).lastInsertRowid);
    if (read) {
      insRead.run(nid, dispositivo ?? '', when);
      if (dispositivo === null) insRead.run(nid, DEMO_DEVICE, when);
    }
  }

  seedNotificationSamples(db, today);

  // Agencies and brokers.
  const insImob = db.prepare('INSERT INTO imobiliarias (id, nome, cnpj, ativo) VALUES (?, ?, ?, ?)');
  insImob.run(0, 'EQUIPE INTERNA', '', 1);
  insImob.run(1, 'Litoral Imóveis', '12.345.678/0001-90', 1);
  insImob.run(2, 'Imobiliária Costa Verde', '23.456.789/0001-01', 1);
  insImob.run(3, 'BC Prime Negócios Imobiliários', '34.567.890/0001-12', 1);
  insImob.run(4, 'Itapema Imóveis', '45.678.901/0001-23', 0);
  const insBroker = db.prepare(`INSERT INTO corretores
    (id, nome, login, senha_hash, email, telefone, nivel, corretor_externo, imobiliaria_id, filial_id, gerente_id, ativo)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const brokers: [number, string, keyof typeof hashes, string, string, '1' | '2', number, number, number | null, number | null, number][] = [
    [1, 'Ana Paula Ribeiro', 'corretor', 'ana.ribeiro@orlanova.com.br', '(47) 99876-5432', '1', 0, 0, 1, 1, 1],
    [2, 'Carlos Eduardo Souza', 'parceiro', 'carlos@litoralimoveis.com.br', '(47) 99123-4567', '2', 1, 1, 2, 3, 1],
    [3, 'Marcos Vinícius Pereira', 'marcos', 'marcos.pereira@orlanova.com.br', '(47) 99654-3210', '1', 0, 0, 1, 2, 1],
    [4, 'Juliana Martins', 'juliana', 'juliana@litoralimoveis.com.br', '(47) 99777-1122', '2', 0, 1, 2, 3, 1],
    [5, 'Rafael Costa', 'rafael', 'rafael@costaverde.com.br', '(47) 98855-6677', '2', 1, 2, 3, 4, 1],
    [6, 'Fernanda Lima', 'fernanda', 'fernanda@bcprime.com.br', '(47) 98444-3322', '2', 1, 3, 1, 2, 1],
    [7, 'Bruno Almeida', 'bruno', 'bruno.almeida@orlanova.com.br', '(47) 98111-0099', '1', 0, 0, 1, 1, 0],
  ];
  for (const [id, nome, login, email, tel, nivel, externo, imob, filial, gerente, ativo] of brokers) {
    insBroker.run(id, nome, login, hashes[login], email, tel, nivel, externo, imob, filial, gerente, ativo);
  }
  run(
    'INSERT INTO dispositivos_corretor (dispositivo, corretor_id, plataforma, vinculado_em) VALUES (?, ?, ?, ?)',
    'demo-device-0003',
    3,
    'Android',
    now,
  );

  const insDoc = db.prepare('INSERT INTO documentos (titulo, arquivo, data, somente_interno, ordem) VALUES (?, ?, ?, ?, ?)');
  insDoc.run('Tabela de Vendas Geral - Dezembro', 'tabela-geral-dezembro.pdf', addDays(today, -19), 0, 1);
  insDoc.run('Manual do Corretor Orlanova', 'manual-do-corretor.pdf', addDays(today, -90), 0, 2);
  insDoc.run('Memorial Descritivo - Residencial Mar Azul', 'memorial-residencial-mar-azul.pdf', addDays(today, -150), 0, 3);
  insDoc.run('Política de Comissionamento da Equipe Interna', 'politica-comissionamento.pdf', addDays(today, -60), 1, 4);
  // No file yet: the app leaves such entries out.
  insDoc.run('Book Horizonte Infinito (em breve)', '', addDays(today, -2), 0, 5);

  // Clients.
  const insClient = db.prepare(`INSERT INTO clientes
    (id, pessoa, nome, cpf, cpf_digitos, rg, orgao_expedidor, email, email2, tel1, tel2, tel3, nascimento, nacionalidade,
     pai, mae, profissao, civil, endereco, complemento, cep, estado_id, cidade_id, bairro_id, senha_hash, corretor_id, criado_em)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const clientCount = 70;
  for (let id = 1; id <= clientCount; id += 1) {
    const juridica = id % 23 === 0;
    const nome =
      id === 1
        ? 'Maria Aparecida Santos'
        : juridica
          ? `${random.pick(LAST_NAMES)} & ${random.pick(LAST_NAMES)} Participações Ltda`
          : `${random.pick(FIRST_NAMES)} ${random.pick(LAST_NAMES)} ${random.pick(LAST_NAMES)}`;
    const cpf = id === 1 ? DEMO_CLIENT_CPF : cpfFromSeed(random);
    const cityName = random.pick(scCities);
    const city = cityIds.get(cityName)!;
    const bairroNames = [...city.bairros.keys()];
    const bairroName = random.pick(bairroNames);
    const birth = `${random.int(1955, 2000)}-${String(random.int(1, 12)).padStart(2, '0')}-${String(random.int(1, 28)).padStart(2, '0')}`;
    const noPhone = id % 17 === 0;
    insClient.run(
      id,
      juridica ? 1 : 0,
      nome,
      cpf,
      cpf.replace(/\D/g, ''),
      juridica ? '' : `${random.int(1, 9)}.${random.int(100, 999)}.${random.int(100, 999)}`,
      juridica ? '' : 'SSP/SC',
      emailFor(nome, id),
      id % 4 === 0 ? `contato${id}@empresa.com.br` : '',
      noPhone ? '' : phone(random),
      id % 3 === 0 ? phone(random) : '',
      '',
      juridica ? '' : birth,
      'Brasileira',
      '',
      '',
      juridica ? '' : random.pick(PROFISSOES),
      juridica ? '' : random.pick(ESTADOS_CIVIS),
      `Rua ${random.pick(LAST_NAMES)}, ${random.int(10, 3000)}`,
      id % 2 === 0 ? `Apto ${random.int(101, 1204)}` : '',
      `88${random.int(300, 399)}-${String(random.int(0, 999)).padStart(3, '0')}`,
      city.estado,
      city.cidade,
      city.bairros.get(bairroName)!,
      id === 1 ? clientHash : null,
      id <= 50 ? 1 : 2,
      now,
    );
  }

  // Leads, activities and proposals.
  const leadCtx = prepareLeadInserts(db);
  const proposalCtx = prepareProposalInserts(db);
  const usedUnits = new Set<number>();
  const pickUnit = (devId?: number) => {
    for (let attempt = 0; attempt < 200; attempt += 1) {
      const dev = devId ?? random.int(1, DEVELOPMENTS.length - 1);
      const list = unitsByDev.get(dev)!;
      const unit = random.pick(list);
      if (!usedUnits.has(unit.id)) {
        usedUnits.add(unit.id);
        return { dev, ...unit };
      }
    }
    throw new Error('no free unit');
  };

  // Level "1" brokers see every lead and proposal, so the whole sample holds 45 of each: the demo
  // broker's list then pages 20 + 20 + 5, and the partner sees only his own few.
  const brokerPlan: { corretor: number; imobiliaria: number; leads: number; proposals: number; linked: number; clients: [number, number] }[] = [
    { corretor: 1, imobiliaria: 0, leads: 39, proposals: 41, linked: 27, clients: [1, 50] },
    { corretor: 2, imobiliaria: 1, leads: 6, proposals: 4, linked: 3, clients: [51, 70] },
  ];
  const leadStatusPlan = [6, 6, 6, 1, 1, 7, 14, 6, 1, 7, 14, 6, 9];
  const propStatusPlan = [1, 1, 4, 3, 2, 1, 4, 3, 2, 1];
  for (const plan of brokerPlan) {
    const leadIds: number[] = [];
    for (let i = 0; i < plan.leads; i += 1) {
      const daysAgo = Math.floor((i * 150) / plan.leads) + random.int(0, 2);
      const day = addDays(today, -daysAgo);
      const hasClient = !(i % 9 === 4);
      const leadId = insertLead(leadCtx, random, {
        dataHora: isoDateTime(day, random.int(8, 19), random.int(0, 59)),
        imobiliaria: plan.imobiliaria,
        corretor: plan.corretor,
        status: leadStatusPlan[i % leadStatusPlan.length]!,
        funil: i < plan.linked ? 4 : random.pick([1, 1, 2, 3, 5]),
        cliente: hasClient ? random.int(plan.clients[0], plan.clients[1]) : null,
        empreendimento: i % 6 === 5 ? null : random.int(1, DEVELOPMENTS.length),
        now,
      });
      leadIds.push(leadId);
      const activityCount = i % 7 === 3 ? 0 : random.int(1, 4);
      for (let a = 0; a < activityCount; a += 1) {
        const tipo = random.pick([1, 2, 3, 4, 5, 6, 8, 9]);
        const when = isoDateTime(addDays(day, a * 2), random.int(8, 19), random.int(0, 59));
        leadCtx.insActivity.run(leadId, tipo, activityText(tipo, random), plan.corretor, null, when, when);
      }
    }
    for (let p = 0; p < plan.proposals; p += 1) {
      const linkedLead = p < plan.linked ? leadIds[p]! : null;
      const daysAgo = Math.floor((p * 140) / plan.proposals) + 1;
      const day = addDays(today, -daysAgo);
      const status = propStatusPlan[p % propStatusPlan.length]!;
      const unit = p % 11 === 10 ? null : pickUnit();
      const cliente = p % 8 === 7 ? null : random.int(plan.clients[0], plan.clients[1]);
      const proposalId = insertProposal(proposalCtx, random, {
        data: isoDateTime(day, random.int(9, 18), random.int(0, 59)),
        atendimento: linkedLead,
        imobiliaria: plan.imobiliaria,
        corretor: plan.corretor,
        status,
        cliente,
        unidade: unit,
        today,
        now,
      });
      if (linkedLead !== null) {
        const when = isoDateTime(day, 11, 0);
        const texto = unit ? `Proposta de negócio: ${DEVELOPMENTS[unit.dev - 1]!.imovel}` : 'Proposta de negócio';
        leadCtx.insActivity.run(linkedLead, BUSINESS_PROPOSAL_ACTIVITY, texto, plan.corretor, proposalId, when, when);
      }
      if (status === 3 && unit) db.prepare('UPDATE unidades SET vendida = 1 WHERE id = ?').run(unit.id);
    }
  }

  return {
    developments: DEVELOPMENTS.length,
    news: 45,
    brokers: brokers.map(([, , login, , , nivel, , imob]) => ({ login, nivel, imobiliaria: String(imob) })),
    demoBrokerId: 1,
    partnerBrokerId: 2,
  };
}

function activityText(tipo: number, random: Random): string {
  const textos: Record<number, string[]> = {
    1: ['Cliente atendeu e pediu mais informações sobre a planta.', 'Ligação sem sucesso, retornar amanhã.', 'Conversamos sobre condições de pagamento.'],
    2: ['Enviado e-mail com tabela de vendas e memorial descritivo.', 'Cliente respondeu o e-mail pedindo simulação.'],
    3: ['Enviadas fotos do decorado pelo WhatsApp.', 'Cliente pediu localização do plantão.'],
    4: ['Visita ao plantão de vendas com a família.', 'Cliente visitou o plantão e gostou das unidades de final 01.'],
    5: ['Visita ao apartamento decorado.', 'Cliente levou o arquiteto ao decorado.'],
    6: ['Reunião para apresentar a proposta de pagamento.', 'Reunião com o gerente para negociar a entrada.'],
    8: ['Retorno agendado para a próxima semana.', 'Cliente pediu retorno após receber o FGTS.'],
    9: ['Cliente prefere andares altos.', 'Cliente tem imóvel para dar como parte do pagamento.'],
  };
  return random.pick(textos[tipo] ?? ['Contato realizado.']);
}

// Leads: prepared inserts shared by the sample data and the bulk seeding ------------

interface LeadInserts {
  insLead: Database.Statement;
  insActivity: Database.Statement;
  nextCode: () => string;
}

function prepareLeadInserts(db: Db): LeadInserts {
  let last = Number(db.prepare('SELECT COALESCE(MAX(id), 0) FROM atendimentos').pluck().get());
  return {
    insLead: db.prepare(`INSERT INTO atendimentos
      (codigo, data_hora, imobiliaria_id, corretor_id, status_id, funil_id, origem_id, procedencia_id, empreendimento_id,
       feedback_id, filial_id, interesse_id, perfil, invalido, cliente_atribuido, cliente_id, criado_em, atualizado_em)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    insActivity: db.prepare(`INSERT INTO atividades
      (atendimento_id, tipo_id, texto, corretor_id, proposta_id, data_hora, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)`),
    nextCode: () => {
      last += 1;
      return String(10000 + last);
    },
  };
}

interface LeadValues {
  dataHora: string;
  imobiliaria: number;
  corretor: number;
  status: number;
  funil: number;
  cliente: number | null;
  empreendimento: number | null;
  now: string;
}

function insertLead(ctx: LeadInserts, random: Random, v: LeadValues): number {
  const result = ctx.insLead.run(
    ctx.nextCode(),
    v.dataHora,
    v.imobiliaria,
    v.corretor,
    v.status,
    v.funil,
    random.chance(0.08) ? null : random.int(1, ORIGENS.length),
    random.chance(0.1) ? null : random.int(1, PROCEDENCIAS.length),
    v.empreendimento,
    random.chance(0.4) ? null : random.int(1, FEEDBACKS.length),
    random.chance(0.3) ? null : random.int(1, 3),
    random.chance(0.35) ? null : random.int(1, INTERESSES.length),
    random.chance(0.15) ? 0 : 1,
    random.chance(0.05) ? 1 : 0,
    v.cliente === null ? 0 : 1,
    v.cliente,
    v.now,
    v.now,
  );
  return Number(result.lastInsertRowid);
}

// Proposals ------------------------------------------------------------------------

interface ProposalInserts {
  insProposal: Database.Statement;
  insParcela: Database.Statement;
}

function prepareProposalInserts(db: Db): ProposalInserts {
  return {
    insProposal: db.prepare(`INSERT INTO propostas
      (atendimento_id, data, imobiliaria_id, corretor_id, status_id, cliente_id, cliente_atribuido, empreendimento_id, unidade_id,
       valor_centavos, filial_id, gerente_id, distrato, tipo_correcao_id, correcao, assinatura, data_venda, bloquear, bloquear_ate,
       obs, contraproposta, aprovado, data_aprovacao, aprovado_por, criado_em, atualizado_em)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    insParcela: db.prepare(`INSERT INTO parcelas
      (proposta_id, parcela_nome, qtd, data, valor_centavos, permuta_tipo, permuta_descricao, criado_em)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`),
  };
}

interface ProposalValues {
  data: string;
  atendimento: number | null;
  imobiliaria: number;
  corretor: number;
  status: number;
  cliente: number | null;
  unidade: { dev: number; id: number; valor: number } | null;
  today: string;
  now: string;
  /** Bulk seeding skips the payment plan. */
  withInstallments?: boolean;
}

function insertProposal(ctx: ProposalInserts, random: Random, v: ProposalValues): number {
  const day = v.data.slice(0, 10);
  const aprovado = v.status === 3 || v.status === 4 ? 'sim' : v.status === 2 ? (random.chance(0.5) ? 'nao' : '') : random.chance(0.3) ? 'sim' : '';
  const bloquear = v.status === 1 && v.unidade !== null && random.chance(0.35) ? 1 : 0;
  const valor = v.unidade?.valor ?? 0;
  const result = ctx.insProposal.run(
    v.atendimento,
    v.data,
    v.imobiliaria,
    v.corretor,
    v.status,
    v.cliente,
    v.cliente === null ? 0 : 1,
    v.unidade?.dev ?? null,
    v.unidade?.id ?? null,
    valor,
    random.int(1, 3),
    random.chance(0.2) ? null : random.int(1, 4),
    v.status === 2 && random.chance(0.5) ? 1 : 0,
    random.int(1, CORRECOES.length),
    addDays(day, 30),
    v.status === 3 || v.status === 4 ? addDays(day, 10) : '',
    v.status === 3 ? addDays(day, 5) : '',
    bloquear,
    bloquear ? `${addDays(v.today, random.int(3, 20))}T18:00` : '',
    random.chance(0.4) ? 'Cliente pretende quitar o saldo com financiamento bancário.' : '',
    random.chance(0.25) ? 'Cliente propõe entrada de 20% e saldo em 48 meses sem correção.' : '',
    aprovado,
    aprovado === 'sim' ? addDays(day, 2) : '',
    aprovado === 'sim' ? 1 : null,
    v.now,
    v.now,
  );
  const id = Number(result.lastInsertRowid);
  if (v.withInstallments !== false && valor > 0 && id % 6 !== 0) {
    const sinal = Math.round(valor * 0.1);
    const mensal = Math.round((valor * 0.3) / 36);
    const chaves = Math.round(valor * 0.2);
    const financiado = valor - sinal - mensal * 36 - chaves;
    const first = addDays(day, 30);
    ctx.insParcela.run(id, 'Sinal', 1, addDays(day, 5), sinal, '', '', v.now);
    ctx.insParcela.run(id, 'Mensal', 36, first, mensal, '', '', v.now);
    if (id % 5 === 0) {
      ctx.insParcela.run(id, 'Permuta', 1, first, chaves, 'veiculo', 'Veículo SUV 2023, avaliado pela tabela FIPE.', v.now);
    } else {
      ctx.insParcela.run(id, 'Chaves', 1, addDays(day, 720), chaves, '', '', v.now);
    }
    ctx.insParcela.run(id, 'Financiamento', 1, addDays(day, 730), financiado, '', '', v.now);
  }
  return id;
}

// News, FAQ, institutional -----------------------------------------------------------

const NEWS_TOPICS = [
  'Orlanova inicia as obras do {emp}',
  '{emp} recebe visita de clientes no fim de semana',
  'Estrutura do {emp} chega ao último pavimento',
  'Orlanova participa do Salão Imobiliário de Santa Catarina',
  'Decorado do {emp} está aberto para visitação',
  'Entrega das chaves do {emp} reúne moradores',
  'Mercado imobiliário do litoral catarinense segue aquecido',
  'Dicas para financiar seu primeiro imóvel',
  'Orlanova recebe certificação de qualidade na construção',
  'Conheça as áreas de lazer do {emp}',
  'Balneário Camboriú lidera valorização de imóveis no país',
  'Sustentabilidade: {emp} terá captação de água da chuva',
];

function seedNews(db: Db, random: Random, today: string): void {
  const ins = db.prepare('INSERT INTO noticias (id, titulo, titulo_clear, data, foto, descricao) VALUES (?, ?, ?, ?, ?, ?)');
  const insFoto = db.prepare('INSERT INTO noticia_fotos (noticia_id, qual, imagem, imagem_miniatura, legenda, ordem) VALUES (?, ?, ?, ?, ?, ?)');
  const insVideo = db.prepare('INSERT INTO noticia_videos (noticia_id, legenda, video, ordem) VALUES (?, ?, ?, ?)');
  const insArq = db.prepare('INSERT INTO noticia_arquivos (noticia_id, titulo, qual, arquivo, ordem) VALUES (?, ?, ?, ?, ?)');
  const insOutra = db.prepare('INSERT INTO noticia_outras (noticia_id, outra_id, ordem) VALUES (?, ?, ?)');
  const total = 45;
  for (let id = 1; id <= total; id += 1) {
    const topic = NEWS_TOPICS[(id - 1) % NEWS_TOPICS.length]!;
    // Works news speak of sites under construction, hand-overs of finished ones.
    const wanted = /obras|Estrutura|água/.test(topic) ? 'em_construcao' : /chaves|Decorado/.test(topic) ? 'prontos' : null;
    const pool = DEVELOPMENTS.filter((d) => wanted === null || d.categoria === wanted);
    const emp = pool[(id * 5) % pool.length]!.imovel;
    const base = topic.replace('{emp}', emp);
    const titulo = id > NEWS_TOPICS.length && !base.includes(emp) ? `${base} (${Math.ceil(id / NEWS_TOPICS.length)}ª edição)` : base;
    const day = addDays(today, -(id - 1) * 8 - random.int(0, 3));
    const slug = slugify(titulo);
    const foto = id % 5 === 0 ? '' : `noticia-${id}.svg`;
    const descricao =
      `<p>${titulo}. A Orlanova Incorporação segue com seu compromisso de qualidade e transparência com clientes e parceiros.</p>` +
      `<p>Segundo a diretoria, o cronograma está em dia e as próximas etapas serão comunicadas pelo aplicativo e pelo site.</p>` +
      `<p><em>Mais informações com nossa equipe comercial & parceiros.</em></p>`;
    ins.run(id, titulo, slug, day, foto, descricao);
    if (id % 3 === 1) {
      const n = random.int(2, 4);
      for (let k = 1; k <= n; k += 1) insFoto.run(id, `noticia-${id}`, `foto-${k}.svg`, `foto-${k}-mini.svg`, `${titulo} - foto ${k}`, k);
    }
    if (id % 7 === 1) {
      insVideo.run(id, 'Assista ao vídeo', '<iframe width="100%" height="315" src="https://www.youtube.com/embed/ScMzIvxBSi4" frameborder="0" allowfullscreen></iframe>', 1);
    }
    if (id % 6 === 1) {
      insArq.run(id, 'Comunicado completo (PDF)', `noticia-${id}`, `comunicado-${id}.pdf`, 1);
      if (id % 12 === 1) insArq.run(id, 'Apresentação do empreendimento (PDF)', `noticia-${id}`, `apresentacao-${id}.pdf`, 2);
    }
  }
  for (let id = 1; id <= total; id += 1) {
    const others = [id + 1, id + 2, id + 3].map((o) => ((o - 1) % total) + 1);
    others.forEach((o, i) => insOutra.run(id, o, i));
  }
}

function seedFaqAndInstitutional(db: Db): void {
  const insCat = db.prepare('INSERT INTO faq_categorias (id, nome, ordem) VALUES (?, ?, ?)');
  const insQ = db.prepare('INSERT INTO perguntas (categoria_id, pergunta, resposta, ordem) VALUES (?, ?, ?, ?)');
  insCat.run(1, 'Compra e Financiamento', 1);
  insCat.run(2, 'Obras e Entrega', 2);
  insCat.run(3, 'Pós-venda e Assistência', 3);
  const qs: [number, string, string][] = [
    [1, 'Posso usar o FGTS na compra?', '<p>Sim, desde que o imóvel seja residencial e você atenda às regras da Caixa.</p>'],
    [1, 'Quais são as formas de pagamento?', '<p>Sinal, parcelas mensais corrigidas pelo INCC durante a obra e saldo nas chaves ou financiado.</p>'],
    [1, 'Aceitam imóvel ou veículo como parte do pagamento?', '<p>Avaliamos permutas de imóveis e veículos caso a caso.</p>'],
    [1, 'Como é feita a correção das parcelas?', '<p>Durante a obra as parcelas são corrigidas pelo INCC; após as chaves, pelo IGP-M.</p>'],
    [2, 'Como acompanho a evolução da obra?', '<p>Pelo menu <strong>Estágio de Obra</strong> deste aplicativo, com fotos atualizadas todo mês.</p>'],
    [2, 'Posso visitar a obra?', '<p>Sim, com agendamento prévio e acompanhados por um técnico de segurança.</p>'],
    [2, 'Qual o prazo de entrega?', '<p>O prazo consta no contrato de cada empreendimento, com tolerância de 180 dias.</p>'],
    [3, 'Como solicito assistência técnica?', '<p>Pelo formulário de contato, escolhendo o departamento Assistência Técnica.</p>'],
    [3, 'Qual a garantia do imóvel?', '<p>Cinco anos para a estrutura, conforme o Código Civil, e prazos específicos para cada sistema.</p>'],
    [1, 'Posso transferir meu contrato para outra pessoa?', '<p>Sim, mediante análise de crédito do novo comprador e taxa de cessão.</p>'],
  ];
  qs.forEach(([cat, q, a], i) => insQ.run(cat, q, a, i));
  db.prepare(
    'INSERT INTO institucional (id, video, subtitulo, texto, missao, visao, valores) VALUES (1, ?, ?, ?, ?, ?, ?)',
  ).run(
    '',
    'Construindo o litoral catarinense desde 1998',
    '<p>A <strong>Orlanova Incorporação</strong> nasceu em Balneário Camboriú e já entregou mais de 40 empreendimentos ' +
      'entre Itajaí e Itapema.</p><p><a class="amplia_foto_institucional" href="/sistema/arquivos/institucional/sede-orlanova.svg">' +
      'Conheça nossa sede</a></p>',
    '<p>Realizar o sonho do imóvel próprio com qualidade, prazo e transparência.</p>',
    '<p>Ser a incorporadora mais admirada do litoral sul do Brasil.</p>',
    '<ul><li>Ética</li><li>Qualidade</li><li>Respeito ao cliente</li><li>Sustentabilidade</li></ul>',
  );
}

// Bulk seeding for benchmarks -----------------------------------------------------------

export interface BulkLeadOptions {
  corretorId: number;
  count: number;
  seed?: number;
  /** Newest lead date (YYYY-MM-DD); older ones go back one lead every few minutes. */
  endDate?: string;
}

/** Adds `count` leads for one broker in a single transaction; returns the new ids' range. */
export function seedLeads(db: Db, options: BulkLeadOptions): { first: number; last: number } {
  const broker = db
    .prepare('SELECT id, imobiliaria_id FROM corretores WHERE id = ?')
    .get(options.corretorId) as { id: number; imobiliaria_id: number } | undefined;
  if (!broker) throw new Error(`unknown broker ${options.corretorId}`);
  const random = createRandom(options.seed ?? 7);
  const end = parseDay(options.endDate ?? seedSettingsFromEnv().referenceDate).getTime();
  const clientIds = db.prepare('SELECT id FROM clientes ORDER BY id').pluck().all() as number[];
  const devCount = Number(db.prepare('SELECT COUNT(*) FROM empreendimentos').pluck().get());
  const statuses = LEAD_STATUSES.map((s) => s.id);
  let range = { first: 0, last: 0 };
  db.transaction(() => {
    const ctx = prepareLeadInserts(db);
    const now = new Date(end).toISOString().replace('T', ' ').slice(0, 19);
    for (let i = 0; i < options.count; i += 1) {
      const when = new Date(end - i * 7 * 60 * 1000).toISOString().replace('T', ' ').slice(0, 19);
      const id = insertLead(ctx, random, {
        dataHora: when,
        imobiliaria: broker.imobiliaria_id,
        corretor: broker.id,
        status: random.pick(statuses),
        funil: random.int(1, FUNIL.length),
        cliente: clientIds.length && random.chance(0.9) ? random.pick(clientIds) : null,
        empreendimento: devCount ? random.int(1, devCount) : null,
        now,
      });
      if (i === 0) range.first = id;
      range.last = id;
    }
  })();
  return range;
}

/** Adds `count` proposals (no payment plan) for one broker in a single transaction. */
export function seedProposals(db: Db, options: BulkLeadOptions): { first: number; last: number } {
  const broker = db
    .prepare('SELECT id, imobiliaria_id FROM corretores WHERE id = ?')
    .get(options.corretorId) as { id: number; imobiliaria_id: number } | undefined;
  if (!broker) throw new Error(`unknown broker ${options.corretorId}`);
  const random = createRandom(options.seed ?? 11);
  const endDay = options.endDate ?? seedSettingsFromEnv().referenceDate;
  const end = parseDay(endDay).getTime();
  const clientIds = db.prepare('SELECT id FROM clientes ORDER BY id').pluck().all() as number[];
  const units = db.prepare('SELECT id, empreendimento_id AS dev, valor_centavos AS valor FROM unidades').all() as {
    id: number;
    dev: number;
    valor: number;
  }[];
  const statuses = PROPOSAL_STATUSES.map((s) => s.id);
  const range = { first: 0, last: 0 };
  db.transaction(() => {
    const ctx = prepareProposalInserts(db);
    const now = new Date(end).toISOString().replace('T', ' ').slice(0, 19);
    for (let i = 0; i < options.count; i += 1) {
      const when = new Date(end - i * 11 * 60 * 1000).toISOString().replace('T', ' ').slice(0, 19);
      const id = insertProposal(ctx, random, {
        data: when,
        atendimento: null,
        imobiliaria: broker.imobiliaria_id,
        corretor: broker.id,
        status: random.pick(statuses),
        cliente: clientIds.length ? random.pick(clientIds) : null,
        unidade: units.length ? random.pick(units) : null,
        today: endDay,
        now,
        withInstallments: false,
      });
      if (i === 0) range.first = id;
      range.last = id;
    }
  })();
  return range;
}
