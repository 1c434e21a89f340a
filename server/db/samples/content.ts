// Sample news (with photos, videos, files and related items), the FAQ, the about-us page and the
// contact departments.
import { slugify } from '../../lib/format';
import { DEVELOPMENTS } from './developments';
import { addDays, type Random } from './random';
import { statement } from '../sql-text';
import type { Executor } from '../store';

type Db = Executor;

/**
 * The wording matters beyond the title: `seedNews` tests it for words such as "obras" or "chaves"
 * to choose which developments fit. A topic without {emp} names no development.
 */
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

/**
 * Only the news draws from `random`; the FAQ, the about-us page and the departments are fixed, so
 * editing them leaves the stream as it was.
 */
export async function seedContent(db: Db, random: Random, today: string): Promise<void> {
  await seedNews(db, random, today);
  await seedFaqAndInstitutional(db);
  const insDep = statement(db, 'INSERT INTO departamentos (id, nome, email, ordem) VALUES (?, ?, ?, ?)');
  const departments: Array<[number, string, string]> = [
    [1, 'Comercial', 'comercial@orlanova.com.br'],
    [2, 'Financeiro', 'financeiro@orlanova.com.br'],
    [3, 'Relacionamento com o Cliente', 'relacionamento@orlanova.com.br'],
    [4, 'Atendimento', 'atendimento@orlanova.com.br'],
    [5, 'Assistência Técnica', 'assistencia@orlanova.com.br'],
    [6, 'Trabalhe Conosco', 'rh@orlanova.com.br'],
  ];
  // The position in the list becomes the display order, counted from 0, while the ids are written
  // out by hand.
  for (const [i, [id, nome, email]] of departments.entries()) await insDep.run(id, nome, email, i);
}

/**
 * Inserts the news in one pass, with photos, video and files spread by the remainder of the id,
 * and links related items in a second. News 1 meets all the conditions and so has photos, a video
 * and two files, which makes it a handy full example.
 */
async function seedNews(db: Db, random: Random, today: string): Promise<void> {
  const ins = statement(db, 'INSERT INTO noticias (id, titulo, titulo_clear, data, foto, descricao) VALUES (?, ?, ?, ?, ?, ?)');
  const insFoto = statement(db, 'INSERT INTO noticia_fotos (noticia_id, qual, imagem, imagem_miniatura, legenda, ordem) VALUES (?, ?, ?, ?, ?, ?)');
  const insVideo = statement(db, 'INSERT INTO noticia_videos (noticia_id, legenda, video, ordem) VALUES (?, ?, ?, ?)');
  const insArq = statement(db, 'INSERT INTO noticia_arquivos (noticia_id, titulo, qual, arquivo, ordem) VALUES (?, ?, ?, ?, ?)');
  const insOutra = statement(db, 'INSERT INTO noticia_outras (noticia_id, outra_id, ordem) VALUES (?, ?, ?)');
  // With twelve topics, 45 items make three full rounds and nine items of a fourth.
  const total = 45;
  for (let id = 1; id <= total; id += 1) {
    const topic = NEWS_TOPICS[(id - 1) % NEWS_TOPICS.length]!;
    // Works news speak of sites under construction, hand-overs of finished ones.
    const wanted = /obras|Estrutura|água/.test(topic) ? 'em_construcao' : /chaves|Decorado/.test(topic) ? 'prontos' : null;
    // The pool must not be empty, or the remainder below is NaN and the lookup fails;
    // `DEVELOPMENTS` therefore needs at least one entry under construction and one finished.
    const pool = DEVELOPMENTS.filter((d) => wanted === null || d.categoria === wanted);
    // Stepping by 5 moves through the pool, as 5 shares no factor with its present sizes of 3 and
    // 8. News 1 is about works, so its pool has three entries and 5 % 3 picks the third.
    const emp = pool[(id * 5) % pool.length]!.imovel;
    const base = topic.replace('{emp}', emp);
    // From the second round on, a title that does not name its development gets an edition number,
    // as it would otherwise repeat word for word. News 16 reuses topic 4 and becomes the 2nd
    // edition, since 16 / 12 rounds up to 2.
    const titulo = id > NEWS_TOPICS.length && !base.includes(emp) ? `${base} (${Math.ceil(id / NEWS_TOPICS.length)}ª edição)` : base;
    // Ids run from newest to oldest: the step of 8 days exceeds the largest random shift of 3, so
    // neighbours stay at least 5 days apart. News 3 falls 16 to 19 days before today.
    const day = addDays(today, -(id - 1) * 8 - random.int(0, 3));
    const slug = slugify(titulo);
    // Every fifth item has no cover picture, so the screens also meet that case.
    const foto = id % 5 === 0 ? '' : `noticia-${id}.svg`;
    const descricao =
      `<p>${titulo}. A Orlanova Incorporação segue com seu compromisso de qualidade e transparência com clientes e parceiros.</p>` +
      `<p>Segundo a diretoria, o cronograma está em dia e as próximas etapas serão comunicadas pelo aplicativo e pelo site.</p>` +
      `<p><em>Mais informações com nossa equipe comercial & parceiros.</em></p>`;
    await ins.run(id, titulo, slug, day, foto, descricao);
    // News 1, 4, 7 and so on get two to four photos. The count is drawn only for these, so
    // changing the condition shifts the dates of the items after them.
    if (id % 3 === 1) {
      const n = random.int(2, 4);
      for (let k = 1; k <= n; k += 1) await insFoto.run(id, `noticia-${id}`, `foto-${k}.svg`, `foto-${k}-mini.svg`, `${titulo} - foto ${k}`, k);
    }
    if (id % 7 === 1) {
      await insVideo.run(id, 'Assista ao vídeo', '<iframe width="100%" height="315" src="https://www.youtube.com/embed/ScMzIvxBSi4" frameborder="0" allowfullscreen></iframe>', 1);
    }
    if (id % 6 === 1) {
      await insArq.run(id, 'Comunicado completo (PDF)', `noticia-${id}`, `comunicado-${id}.pdf`, 1);
      // As 12 is a multiple of 6, the second file falls only on items that already have the first:
      // 1, 13, 25 and 37.
      if (id % 12 === 1) await insArq.run(id, 'Apresentação do empreendimento (PDF)', `noticia-${id}`, `apresentacao-${id}.pdf`, 2);
    }
  }
  // Related items point ahead to higher ids, so the links wait until the whole list is inserted.
  for (let id = 1; id <= total; id += 1) {
    // The next three items, wrapping round at the end: 44 leads to 45, 1 and 2. With more than
    // three items in total, none is related to itself.
    const others = [id + 1, id + 2, id + 3].map((o) => ((o - 1) % total) + 1);
    for (const [i, o] of others.entries()) await insOutra.run(id, o, i);
  }
}

/**
 * The categories go in first, because the questions refer to their ids 1 to 3.
 */
async function seedFaqAndInstitutional(db: Db): Promise<void> {
  const insCat = statement(db, 'INSERT INTO faq_categorias (id, nome, ordem) VALUES (?, ?, ?)');
  const insQ = statement(db, 'INSERT INTO perguntas (categoria_id, pergunta, resposta, ordem) VALUES (?, ?, ?, ?)');
  await insCat.run(1, 'Compra e Financiamento', 1);
  await insCat.run(2, 'Obras e Entrega', 2);
  await insCat.run(3, 'Pós-venda e Assistência', 3);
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
  // The order runs through the whole list and does not restart per category. The last question
  // belongs to category 1 and gets 9, which places it after that category's first four, numbered 0
  // to 3.
  for (const [i, [cat, q, a]] of qs.entries()) await insQ.run(cat, q, a, i);
  // The table's row has the fixed id 1, so a second run on the same database would clash if the id
  // is unique. The values below follow the order of the columns.
  await statement(
    db,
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
