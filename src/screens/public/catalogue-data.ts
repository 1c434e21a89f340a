// What the catalogue and progress pages read from their answers, with no DOM: the category rule,
// the records, the picture addresses and the sections of consecutive pictures.
import { getText, NOT_GIVEN } from '../../app/session';
import { records, str } from '../../net/answer';
import { companyUrl } from '../../net/channel';
import type { Development as DevelopmentRecord, GalleryImage, ListAnswer, Received, SitePhoto } from '#protocol';

export const CATEGORY_TABS = [
  { label: 'TODOS', value: 'todos' },
  { label: 'EM OBRAS', value: 'em_construcao' },
  { label: 'PRONTOS', value: 'prontos' },
] as const;

/** Never set, "0", the not-given marker and the empty text stand for every category. */
export function normalizeCategoria(raw: string | undefined): string {
  return raw === undefined || raw === '0' || raw === NOT_GIVEN || raw === '' ? 'todos' : raw;
}

/** `latitude` and `longitude` of the last position (empty when none is known), sent for the distances. */
export function positionValues(): { latitude: string; longitude: string } {
  return { latitude: getText('latitude'), longitude: getText('longitude') };
}

/** The server's "no distance" text; any other text is shown with "km". */
export const NO_DISTANCE = '0,00';

export function showsDistance(distancia: string): boolean {
  // An empty text would read " km" alone, so it counts as no distance too.
  return distancia !== NO_DISTANCE && distancia.trim() !== '';
}

/** A development as the pages show it: the answer's record, read as text, without the category id. */
export type Development = Omit<DevelopmentRecord, 'categoria'>;

const DEVELOPMENT_FIELDS = [
  'id', 'imovel', 'categoria_nome', 'local', 'distancia', 'fachada', 'fachada_inteira', 'descricao', 'slogan', 'logotipo',
  'texto', 'caracteristicas', 'lazer', 'video', 'endereco', 'latitude', 'longitude',
] as const satisfies readonly (keyof Development)[];

function pickText<K extends string>(record: Record<string, unknown>, fields: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const f of fields) out[f] = str(record[f]);
  return out;
}

export function developmentsOf(answer: Received<ListAnswer<DevelopmentRecord>>): Development[] {
  return records(answer).map((r) => pickText(r, DEVELOPMENT_FIELDS));
}

/** A picture of a gallery or a site: its section title, folder, files and caption. */
export interface Picture {
  grupo: string;
  qual: string;
  imagem: string;
  imagem_miniatura: string;
  legenda: string;
}

/** The pictures of `imagens`, grouped by `groupField` (`tipo` in the catalogue, `data_atualizacao` on a site). */
export function picturesOf(
  answer: Received<{ imagens?: Array<GalleryImage | SitePhoto> }>,
  groupField: 'tipo' | 'data_atualizacao',
): Picture[] | undefined {
  if (!Array.isArray(answer.imagens)) return undefined;
  return records(answer, 'imagens').map((r: Received<Partial<GalleryImage & SitePhoto>>) => ({
    grupo: str(r[groupField]),
    ...pickText(r, ['qual', 'imagem', 'imagem_miniatura', 'legenda'] as const),
  }));
}

export interface Section<T> {
  title: string;
  items: T[];
}

/** One section per run of consecutive items with the same title: A, A, B, A gives A, B and A. */
export function runsOf<T>(items: readonly T[], title: (item: T) => string): Section<T>[] {
  const sections: Section<T>[] = [];
  for (const item of items) {
    const t = title(item);
    const last = sections[sections.length - 1];
    if (last && last.title === t) last.items.push(item);
    else sections.push({ title: t, items: [item] });
  }
  return sections;
}

const MEDIA_PATH = '/sistema/empreendimentos/';

/** A facade, logo or other file of the development folder; empty for an empty name. */
export function mediaUrl(file: string): string {
  return file ? companyUrl(MEDIA_PATH + encodeURIComponent(file)) : '';
}

/** A gallery or site picture: `/sistema/empreendimentos/<qual>/<file>`. */
export function pictureUrl(qual: string, file: string): string {
  return companyUrl(`${MEDIA_PATH}${encodeURIComponent(qual)}/${encodeURIComponent(file)}`);
}

/** The embedded player's address, with the options the pause command needs; only https players are embedded. */
export const PLAYER_OPTIONS = 'enablejsapi=1&feature=player_embedded&rel=0&showinfo=0';

export function playerUrl(video: string): string | undefined {
  const address = video.trim();
  if (!/^https:\/\//i.test(address)) return undefined;
  return address + (address.includes('?') ? '&' : '?') + PLAYER_OPTIONS;
}

/** The page that watches a YouTube player's video outside the app (the web view may refuse the player). */
export function watchUrl(video: string): string | undefined {
  const m = /^https:\/\/(?:www\.)?youtube(?:-nocookie)?\.com\/embed\/([\w-]{6,})/i.exec(video.trim());
  return m ? `https://www.youtube.com/watch?v=${m[1]}` : undefined;
}

/** Ignores case and accents, for the keyword filter. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}
