// Sample developments with their towers, units and construction stages, and the home banners
// (galleries and site photos: ./catalogue.ts, on a stream of their own).
import { slugify } from '../../lib/format';
import { CATEGORIES } from './reference';
import type { Random } from './random';
import { statement } from '../sql-text';
import type { Executor } from '../store';

type Db = Executor;

/**
 * What a sample development is built from. `categoria` must be a slug found in `CATEGORIES`,
 * `andares` counts the floors of each tower, and `vendas` decides whether a sales-table link is
 * stored.
 */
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

/**
 * The position in this list fixes the id (index + 1) and the display order. The home banner for
 * Horizonte Infinito links to id 7, and the news picks developments by position, so add new
 * entries at the end. Even there, the news changes its choices, as the pool sizes change.
 */
export const DEVELOPMENTS: DevelopmentSeed[] = [
  { imovel: 'Residencial Mar Azul', categoria: 'em_construcao', cidade: 'Balneário Camboriú', bairro: 'Centro', rua: 'Avenida Brasil, 1850', lat: -26.9905, lon: -48.6342, slogan: 'O mar como vizinho, o centro como quintal.', dorms: '2 e 3 dormitórios com suíte', torres: 2, andares: 8, precoBase: 890000, video: 'https://www.youtube.com/embed/ScMzIvxBSi4', galeria: true, vendas: true },
  { imovel: 'Orla Nova Tower', categoria: 'em_construcao', cidade: 'Balneário Camboriú', bairro: 'Barra Sul', rua: 'Avenida Atlântica, 5200', lat: -27.0051, lon: -48.6247, slogan: 'Frente mar, alto padrão, vista infinita.', dorms: '4 suítes', torres: 1, andares: 10, precoBase: 3200000, video: 'https://www.youtube.com/embed/LXb3EKWsInQ', galeria: true, vendas: true },
  { imovel: 'Jardim das Gaivotas', categoria: 'em_construcao', cidade: 'Itajaí', bairro: 'Fazenda', rua: 'Rua Brusque, 990', lat: -26.9183, lon: -48.6513, slogan: 'Verde, tranquilidade e a praia a cinco minutos.', dorms: '2 dormitórios', torres: 3, andares: 6, precoBase: 520000, video: 'https://www.youtube.com/embed/aqz-KE-bpKQ', galeria: true, vendas: true },
  { imovel: 'Solar da Praia Brava', categoria: 'prontos', cidade: 'Itajaí', bairro: 'Praia Brava', rua: 'Avenida José Medeiros Vieira, 3100', lat: -26.9472, lon: -48.6283, slogan: 'Pronto para morar na praia mais charmosa do litoral.', dorms: '3 suítes', torres: 1, andares: 6, precoBase: 1750000, video: 'https://www.youtube.com/embed/YE7VzlLtp-4', galeria: true, vendas: true },
  { imovel: 'Edifício Costa Esmeralda', categoria: 'prontos', cidade: 'Itapema', bairro: 'Meia Praia', rua: 'Avenida Nereu Ramos, 4410', lat: -27.1152, lon: -48.6055, slogan: 'Meia Praia a poucos passos da sua varanda.', dorms: '2 e 3 dormitórios', torres: 2, andares: 7, precoBase: 980000, video: 'https://www.youtube.com/embed/M7lc1UVf-VE', galeria: true, vendas: true },
  { imovel: 'Residencial Vila Atlântica', categoria: 'prontos', cidade: 'Camboriú', bairro: 'Tabuleiro', rua: 'Rua Santa Catarina, 720', lat: -27.0246, lon: -48.6498, slogan: 'Seu primeiro apartamento, pronto e com lazer completo.', dorms: '2 dormitórios', torres: 2, andares: 5, precoBase: 385000, video: '', galeria: true, vendas: true },
  { imovel: 'Horizonte Infinito', categoria: 'lancamentos', cidade: 'Balneário Camboriú', bairro: 'Pioneiros', rua: 'Avenida Atlântica, 1200', lat: -26.9812, lon: -48.6318, slogan: 'Lançamento: viva acima do horizonte.', dorms: '3 e 4 suítes', torres: 1, andares: 12, precoBase: 2600000, video: 'https://www.youtube.com/embed/9bZkp7q19f0', galeria: true, vendas: true },
  { imovel: 'Reserva Atlântica Studios', categoria: 'lancamentos', cidade: 'Itapema', bairro: 'Morretes', rua: 'Rua 434, 85', lat: -27.1301, lon: -48.5987, slogan: 'Studios compactos para morar ou investir.', dorms: 'studios de 28 a 42 m²', torres: 1, andares: 6, precoBase: 310000, video: '', galeria: false, vendas: false },
];

/**
 * Listed in building order: the progress figures assume that a stage is further along than those
 * after it.
 */
const OBRA_ETAPAS = ['Serviços preliminares', 'Fundação', 'Estrutura', 'Alvenaria', 'Instalações', 'Revestimentos', 'Acabamentos', 'Paisagismo'];

/** Each development's units with their value, by development id (the sample proposals pick from them). */
export type UnitsByDevelopment = Map<number, { id: number; valor: number }[]>;

/**
 * Inserts each development, then its towers with their units, then its stages, and returns the
 * units by development id. Ids and prices come from the fixed list, so `random` only affects the
 * progress of works that are not finished.
 */
export async function seedDevelopments(db: Db, random: Random): Promise<UnitsByDevelopment> {
  const insEmp = statement(db, `INSERT INTO empreendimentos
    (id, imovel, categoria_id, local, endereco, latitude, longitude, fachada, fachada_inteira, logotipo,
     descricao, slogan, texto, caracteristicas, lazer, video, link_vendas, progresso_geral, ordem)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insTorre = statement(db, 'INSERT INTO torres (empreendimento_id, nome, ordem) VALUES (?, ?, ?)');
  const insUnidade = statement(db, 'INSERT INTO unidades (empreendimento_id, torre_id, nome, valor_centavos) VALUES (?, ?, ?, ?)');
  const insEtapa = statement(db, 'INSERT INTO obra_etapas (empreendimento_id, nome, progresso, ordem) VALUES (?, ?, ?, ?)');
  const unitsByDev: UnitsByDevelopment = new Map();
  for (const [index, d] of DEVELOPMENTS.entries()) {
    const id = index + 1;
    const slug = slugify(d.imovel);
    // A category without an entry in `CATEGORIES` would make `cat.id` throw below, as the `!`
    // checks nothing at run time.
    const cat = CATEGORIES.find((c) => c.slug === d.categoria)!;
    const lazerItems = ['Piscina adulto e infantil', 'Salão de festas', 'Academia equipada', 'Espaço gourmet', 'Playground', 'Sauna'];
    // The same limit of 1.5 million reais decides the parking spaces in the features text; change
    // both together.
    if (d.precoBase > 1500000) lazerItems.push('Spa com hidromassagem', 'Cinema privativo', 'Heliponto');
    const stageCount = OBRA_ETAPAS.length;
    // A finished development has 100 in all stages and a launch only some first works. One under
    // construction has a run of finished stages, one well advanced, one perhaps just begun, and 0
    // for the rest.
    const progressos = OBRA_ETAPAS.map((_, i) => {
      if (d.categoria === 'prontos') return 100;
      if (d.categoria === 'lancamentos') return i === 0 ? random.int(5, 30) : 0;
      // Gives 2, 3 or 4 finished stages by position. At index 0 the first two stand at 100, the
      // third between 35 and 85, the fourth between 0 and 25, and the last four at 0.
      const done = 2 + (index % 3);
      if (i < done) return 100;
      if (i === done) return random.int(35, 85);
      if (i === done + 1) return random.int(0, 25);
      return 0;
    });
    // A plain mean in which each stage weighs the same: 100, 100, 60, 20 and four zeros add up to
    // 280, and 280 / 8 gives 35.
    const geral = Math.round(progressos.reduce((a, b) => a + b, 0) / stageCount);
    // The values are matched to the columns by position alone, so a new column needs its value at
    // the same place in this list.
    await insEmp.run(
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
      // Character code 65 is "A", so three towers are named Torre A, Torre B and Torre C; a lone
      // tower gets no letter.
      const torreNome = d.torres === 1 ? 'Torre Única' : `Torre ${String.fromCharCode(65 + t)}`;
      // The tower goes in before its units, which need its generated id.
      const torreId = (await insTorre.run(id, torreNome, t)).lastInsertRowid;
      for (let andar = 1; andar <= d.andares; andar += 1) {
        // Four units per floor; a development of two towers with eight floors has 2 × 8 × 4 = 64.
        for (let final = 1; final <= 4; final += 1) {
          // The price in cents rises 1.2% of the base per floor, with 4% more for units 1 and 4.
          // With a base of 890000 reais, unit 1 on floor 1 costs 890000 × 1.052 = 936280 reais,
          // stored as 93628000. Rounding comes last, after the factor 100, to clear the
          // floating-point remainder and leave whole cents.
          const valor = Math.round(d.precoBase * (1 + andar * 0.012 + (final === 1 || final === 4 ? 0.04 : 0)) * 100);
          // Floor 3, unit 2 becomes "Apto 302", and floor 10 gives "Apto 1002". The numbers start
          // again in each tower, so a name identifies a unit only together with its tower.
          const unitId = (await insUnidade.run(id, torreId, `Apto ${andar}0${final}`, valor)).lastInsertRowid;
          units.push({ id: unitId, valor });
        }
      }
    }
    // Stored under the same id as the row, so callers can go from a development to its units
    // without a query.
    unitsByDev.set(id, units);
    // `progressos` was mapped from `OBRA_ETAPAS`, so the same index joins a stage to its figure.
    for (const [i, nome] of OBRA_ETAPAS.entries()) await insEtapa.run(id, nome, progressos[i], i);
  }
  return unitsByDev;
}

/**
 * The links are of two kinds: those starting with # name a screen of the app with its parameters,
 * and the last active one is a full web address.
 */
export async function seedBanners(db: Db): Promise<void> {
  // Banners of the home carousel.
  const insBanner = statement(db, 'INSERT INTO banners (local, titulo, subtitulo, arquivo, link, ordem, ativo) VALUES (?, ?, ?, ?, ?, ?, ?)');
  await insBanner.run('home', 'Conheça nossos empreendimentos', 'Apartamentos na orla de Balneário Camboriú, Itajaí e Itapema', 'banner-empreendimentos.svg', '#empreendimentos?categoria=todos', 1, 1);
  // The 7 in the link is the place of this development in `DEVELOPMENTS`; moving it there would
  // make the banner open another one.
  await insBanner.run('home', 'Lançamento Horizonte Infinito', 'Suítes frente mar em Pioneiros', 'banner-horizonte-infinito.svg', '#empreendimentos_detalhes?id_empreendimento=7', 2, 1);
  await insBanner.run('home', 'Acompanhe suas obras', 'O andamento de cada etapa, com fotos', 'banner-estagio-de-obra.svg', '#estagio', 3, 1);
  await insBanner.run('home', 'Visite nosso site', 'Tudo sobre a Orlanova em orlanova.com.br', 'banner-site.svg', 'https://www.orlanova.com.br/', 4, 1);
  // Stored with `ativo` 0, so the sample data also holds a banner that is switched off.
  await insBanner.run('home', 'Feirão de verão (encerrado)', 'Condições especiais até fevereiro', 'banner-feirao.svg', '#empreendimentos?categoria=prontos', 5, 0);
}
