// Public operations: start-up records, home banners and the developments catalogue.
import { formatKm } from '../lib/format';
import { haversineKm, parsePosition, type Position } from '../lib/geo';
import { toSqlDateTime } from '../lib/time';
import type { DevelopmentRow } from '../repos/content';
import type { RequestFields } from '../http/fields';
import type { Answer, HandlerTable } from './types';

/** The catalogue's "no distance" value: the app hides the distance badge for exactly this text. */
export const NO_DISTANCE = '0,00';

/** Values of `categoria` that mean every category. */
const ALL_CATEGORIES = new Set(['', '0', 'todos']);

function distanceText(dev: DevelopmentRow, from: Position | null): string {
  if (!from || dev.latitude === null || dev.longitude === null) return NO_DISTANCE;
  return formatKm(haversineKm(from, { latitude: dev.latitude, longitude: dev.longitude }));
}

function developmentRecord(dev: DevelopmentRow, from: Position | null): Record<string, string> {
  return {
    id: String(dev.id),
    imovel: dev.imovel,
    categoria: dev.categoria_slug,
    categoria_nome: dev.categoria_nome,
    local: dev.local,
    distancia: distanceText(dev, from),
    fachada: dev.fachada,
    fachada_inteira: dev.fachada_inteira,
    descricao: dev.descricao,
    slogan: dev.slogan,
    logotipo: dev.logotipo,
    texto: dev.texto,
    caracteristicas: dev.caracteristicas,
    lazer: dev.lazer,
    video: dev.video,
    endereco: dev.endereco,
    latitude: dev.latitude === null ? '' : String(dev.latitude),
    longitude: dev.longitude === null ? '' : String(dev.longitude),
  };
}

/** The device identity that the start-up records send under their own names. */
function deviceRecord(f: RequestFields) {
  return {
    model: f.get('model'),
    cordova: f.get('cordova'),
    platform: f.get('platform'),
    uuid: f.get('uuid'),
    version: f.get('version'),
  };
}

export const publicHandlers: HandlerTable = {
  acessos(f, { repos, now }) {
    repos.access.recordAccess(deviceRecord(f), toSqlDateTime(now));
    return { error: '0' };
  },

  beacon(f, { repos, now }) {
    repos.access.recordBeacon({ ...deviceRecord(f), distancia: f.get('distancia') }, toSqlDateTime(now));
    return { error: '0' };
  },

  banners(f, { repos }) {
    const content = repos.content.banners(f.get('local') || 'home');
    return { qtde: content.length, content };
  },

  /**
   * Three forms: `proximo_home` "1" (the nearest development), `id` (one development with its
   * gallery) and the category list. Distances need the user's position; without one the nearest
   * form answers nothing (qtde 0, so the home card stays empty instead of reading " -  km") and the
   * other forms send "0,00", which the app shows as no distance.
   */
  empreendimentos(f, { repos }): Answer {
    const from = parsePosition(f.get('latitude'), f.get('longitude'));

    if (f.get('proximo_home') === '1') {
      if (!from) return { qtde: 0, content: [] };
      let best: { dev: DevelopmentRow; km: number } | undefined;
      for (const dev of repos.content.developments(null)) {
        if (dev.latitude === null || dev.longitude === null) continue;
        const km = haversineKm(from, { latitude: dev.latitude, longitude: dev.longitude });
        if (!best || km < best.km) best = { dev, km };
      }
      if (!best) return { qtde: 0, content: [] };
      return {
        qtde: 1,
        content: [{ id: String(best.dev.id), imovel: best.dev.imovel, distancia: formatKm(best.km) }],
      };
    }

    if (f.has('id')) {
      const id = f.id('id');
      const dev = id === null ? undefined : repos.content.development(id);
      if (!dev) return { qtde: 0, content: [] };
      const answer: Answer = { qtde: 1, content: [developmentRecord(dev, from)] };
      // Without pictures the list is left out, so the app shows its "no pictures yet" text.
      const imagens = repos.content.gallery(dev.id);
      if (imagens.length > 0) answer.imagens = imagens;
      return answer;
    }

    const categoria = f.get('categoria').trim();
    const rows = repos.content.developments(ALL_CATEGORIES.has(categoria) ? null : categoria);
    return { qtde: rows.length, content: rows.map((dev) => developmentRecord(dev, from)) };
  },
};
