// Sample galleries and construction-site photos of the developments, on a PRNG stream of their own so
// that the other sample data (leads, proposals) stay exactly as they were.
import { slugify } from '../../lib/format';
import { createRandom } from './random';
import { statement } from '../sql-text';
import type { Executor } from '../store';

type Db = Executor;
type Random = ReturnType<typeof createRandom>;

/** Picture names by gallery group, in the order a sales team shows them. */
const GALLERY_GROUPS: ReadonlyArray<readonly [tipo: string, pictures: readonly string[]]> = [
  ['Fachada', ['Fachada diurna', 'Fachada noturna', 'Portaria', 'Vista da praia']],
  ['Áreas Comuns', ['Piscina adulto', 'Piscina infantil', 'Salão de festas', 'Academia', 'Espaço gourmet', 'Playground', 'Sauna', 'Brinquedoteca']],
  ['Decorado', ['Living', 'Cozinha integrada', 'Suíte master', 'Varanda gourmet', 'Banheiro social']],
  ['Plantas', ['Planta tipo 2 dormitórios', 'Planta tipo 3 dormitórios', 'Planta da cobertura', 'Implantação']],
  ['Localização', ['Mapa de localização', 'Vista aérea']],
];

/** Offsets added to the sample seed for this module's streams. */
const GALLERY_STREAM = 0x51a7e;

interface DevelopmentInfo {
  id: number;
  imovel: string;
  categoria: string;
}

function developments(db: Db): Promise<DevelopmentInfo[]> {
  return statement(db, 'SELECT e.id, e.imovel, c.slug AS categoria FROM empreendimentos e JOIN categorias c ON c.id = e.categoria_id ORDER BY e.id').all<DevelopmentInfo>();
}

function isoDay(d: Date): string {
  return d.toISOString().slice(0, 10);
}

function addDays(day: string, days: number): string {
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return isoDay(d);
}

interface GalleryPicture {
  tipo: string;
  nome: string;
}

/**
 * A development's gallery: a few pictures of each group, groups in their usual order. Launches have
 * no decorated flat yet; a ready development shows its facade again at the end (the delivered
 * building), so that one gallery holds a group in two separate runs.
 */
function galleryPlan(dev: DevelopmentInfo, random: Random): GalleryPicture[] {
  const plan: GalleryPicture[] = [];
  for (const [tipo, names] of GALLERY_GROUPS) {
    if (tipo === 'Decorado' && dev.categoria === 'lancamentos') continue;
    const count = random.int(Math.min(2, names.length), names.length);
    for (const nome of names.slice(0, count)) plan.push({ tipo, nome });
  }
  if (dev.categoria === 'prontos') plan.push({ tipo: 'Fachada', nome: 'Edifício entregue' }, { tipo: 'Fachada', nome: 'Jardins' });
  return plan;
}

const insertPicture = (db: Db) =>
  statement(db, `INSERT INTO empreendimento_imagens
    (empreendimento_id, tipo, qual, imagem, imagem_miniatura, legenda, ordem) VALUES (?, ?, ?, ?, ?, ?, ?)`);

async function insertGallery(db: Db, dev: DevelopmentInfo, pictures: readonly GalleryPicture[]): Promise<void> {
  const ins = insertPicture(db);
  for (const [ordem, p] of pictures.entries()) {
    const base = `${slugify(p.nome)}-${ordem + 1}`;
    await ins.run(dev.id, p.tipo, `galeria-${dev.id}`, `${base}.svg`, `${base}-mini.svg`, `${dev.imovel} - ${p.nome}`, ordem);
  }
}

/** Site photos: monthly updates, newest first, a few photos each; launches only have their ground works. */
async function insertSitePhotos(db: Db, dev: DevelopmentInfo, random: Random, today: string): Promise<void> {
  const ins = statement(db, `INSERT INTO obra_fotos
    (empreendimento_id, data_atualizacao, qual, imagem, imagem_miniatura, legenda, ordem) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const updates = dev.categoria === 'lancamentos' ? 1 : dev.categoria === 'prontos' ? 2 : 4;
  const scenes = ['Vista geral', 'Estrutura', 'Fachada', 'Área de lazer', 'Instalações', 'Acabamento interno', 'Canteiro de obras'];
  for (let u = 0; u < updates; u += 1) {
    const dia = addDays(today, -30 * u - 6 - (dev.id % 5));
    const shown = dev.categoria === 'lancamentos' ? ['Terraplenagem', 'Canteiro de obras'] : scenes.slice(0, random.int(3, 6));
    // One folder per update, as the office uploads them.
    for (const [k, scene] of shown.entries()) {
      const base = `${slugify(scene)}-${k + 1}`;
      const data = dia.split('-').reverse().join('/');
      await ins.run(dev.id, dia, `obra-${dev.id}-${dia}`, `${base}.svg`, `${base}-mini.svg`, `${dev.imovel} - ${scene} em ${data}`, k);
    }
  }
}

/** Fills the galleries and site photos of the seeded developments (every one but those without a gallery). */
export async function seedCatalogue(db: Db, seed: number, today: string, withoutGallery: readonly string[] = ['Reserva Atlântica Studios']): Promise<void> {
  const random = createRandom((seed ^ GALLERY_STREAM) >>> 0);
  for (const dev of await developments(db)) {
    const plan = galleryPlan(dev, random);
    if (!withoutGallery.includes(dev.imovel)) await insertGallery(db, dev, plan);
    await insertSitePhotos(db, dev, random, today);
  }
}

/**
 * Adds an active development with `pictures` gallery pictures (groups of twelve) and returns its id;
 * the benchmarks compare a large gallery with a small one.
 */
export async function addSampleDevelopment(db: Db, imovel: string, pictures: number): Promise<number> {
  const copy = (await statement(db, 'SELECT * FROM empreendimentos ORDER BY id LIMIT 1').get())!;
  const slug = slugify(imovel);
  const id = Number(
    (
      await statement(
        db,
        `INSERT INTO empreendimentos
        (imovel, categoria_id, local, endereco, latitude, longitude, fachada, fachada_inteira, logotipo, descricao, slogan,
         texto, caracteristicas, lazer, video, link_vendas, progresso_geral, ordem)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        imovel, copy.categoria_id, copy.local, copy.endereco, copy.latitude, copy.longitude, `${slug}-fachada.svg`,
        `${slug}-fachada-grande.svg`, `${slug}-logo.svg`, copy.descricao, copy.slogan, copy.texto, copy.caracteristicas,
        copy.lazer, copy.video, '', 0, 1000,
      )
    ).lastInsertRowid,
  );
  const groups = GALLERY_GROUPS.map(([tipo]) => tipo);
  const plan = Array.from({ length: pictures }, (_, i) => ({ tipo: groups[Math.floor(i / 12) % groups.length]!, nome: `Foto ${i + 1}` }));
  await insertGallery(db, { id, imovel, categoria: '' }, plan);
  return id;
}
