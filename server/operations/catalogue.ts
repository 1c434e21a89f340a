// The developments catalogue (`empreendimentos`: nearest, by category, one development, the map) and
// the construction progress (`estagio`: every site, or one with its stages and photos).
import { given, type Development } from '#protocol';
import { escapeHtml, formatDateBr, formatKm } from '../lib/format';
import { haversineKm, parsePosition, type Position } from '../lib/geo';
import { NO_DISTANCE } from '../lib/rules';
import type { DevelopmentRow } from '../repos/catalogue';
import type { StageRow } from '../repos/progress';
import { handle } from './types';

/** Values of `categoria` that mean every category. */
const ALL_CATEGORIES = new Set(['', '0', 'todos']);

function distanceText(dev: DevelopmentRow, from: Position | null): string {
  if (!from || dev.latitude === null || dev.longitude === null) return NO_DISTANCE;
  return formatKm(haversineKm(from, { latitude: dev.latitude, longitude: dev.longitude }));
}

function developmentRecord(dev: DevelopmentRow, from: Position | null): Development {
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

/**
 * One progress graph in the markup the app animates: the bar `.img` with `data-progresso` and the
 * number `.num` it counts up (from 0, so the page reads 0 until the animation runs).
 */
export function progressGraph(label: string, percent: number, extraNumClass = ''): string {
  const p = Math.max(0, Math.min(100, Math.round(percent)));
  return (
    `<div class="reg-grafico-estagio"><div class="rotulo">${escapeHtml(label)}</div>` +
    `<div class="trilho"><div class="img" data-progresso="${p}"></div></div>` +
    `<div class="valor"><span class="num${extraNumClass ? ` ${extraNumClass}` : ''}">0</span>%</div></div>`
  );
}

function overallText(dev: DevelopmentRow): string {
  return progressGraph('Andamento geral da obra', dev.progresso_geral);
}

function stagesText(dev: DevelopmentRow, stages: readonly StageRow[], updated: string): string {
  const intro = updated ? `<p class="estagio-atualizacao">Última atualização: <strong>${escapeHtml(updated)}</strong></p>` : '';
  // The overall figure is written without digit grouping, as the office has it in its reports.
  return intro + progressGraph('Andamento geral da obra', dev.progresso_geral, 'excessao') + stages.map((s) => progressGraph(s.nome, s.progresso)).join('');
}

export const catalogueHandlers = [
  /**
   * Three forms: `proximo_home` "1" (the nearest development), `id` (one development with its
   * gallery, for the details and the map) and the category list. Distances need the user's position;
   * without one the nearest form answers nothing (qtde 0, so the home card stays empty instead of
   * reading " -  km") and the other forms send "0,00", which the app shows as no distance.
   */
  handle('empreendimentos', {
    refusal: { qtde: 0, content: [] },
    async run(req, { repos }) {
      const from = parsePosition(req.latitude, req.longitude);

      if (req.form === 'nearest') {
        if (!from) return { qtde: 0, content: [] };
        let best: { dev: DevelopmentRow; km: number } | undefined;
        for (const dev of await repos.catalogue.developments(null)) {
          if (dev.latitude === null || dev.longitude === null) continue;
          const km = haversineKm(from, { latitude: dev.latitude, longitude: dev.longitude });
          if (!best || km < best.km) best = { dev, km };
        }
        if (!best) return { qtde: 0, content: [] };
        return { qtde: 1, content: [{ id: String(best.dev.id), imovel: best.dev.imovel, distancia: formatKm(best.km) }] };
      }

      if (req.form === 'one') {
        const dev = given(req.id) ? await repos.catalogue.development(req.id) : undefined;
        if (!dev) return { qtde: 0, content: [] };
        // Without pictures the list is left out, so the app shows its "no pictures yet" text.
        const imagens = await repos.catalogue.gallery(dev.id);
        return { qtde: 1, content: [developmentRecord(dev, from)], ...(imagens.length > 0 ? { imagens } : {}) };
      }

      const categoria = req.categoria.trim();
      const rows = await repos.catalogue.developments(ALL_CATEGORIES.has(categoria) ? null : categoria);
      return { qtde: rows.length, content: rows.map((dev) => developmentRecord(dev, from)) };
    },
  }),

  /** Without `id`: every active site with its overall progress. With `id`: that site's stages and photos. */
  handle('estagio', {
    refusal: { total: 0, registros: [] },
    async run(req, { repos }) {
      if (req.form === 'list') {
        const registros = (await repos.catalogue.developments(null)).map((dev) => ({
          id: String(dev.id),
          imovel: dev.imovel,
          logotipo: dev.logotipo,
          categoria_nome: dev.categoria_nome,
          status_geral: overallText(dev),
        }));
        return { total: registros.length, registros };
      }
      const dev = given(req.id) ? await repos.catalogue.development(req.id) : undefined;
      if (!dev) return { total: 0, registros: [] };
      const photos = await repos.progress.photos(dev.id);
      const updated = formatDateBr(photos[0]?.data_atualizacao);
      const registros = [{ imovel: dev.imovel, logotipo: dev.logotipo, status: stagesText(dev, await repos.progress.stages(dev.id), updated) }];
      // Without photos the list is left out, so the app shows its "no pictures yet" text.
      if (photos.length === 0) return { total: 1, registros };
      return { total: 1, registros, imagens: photos.map((p) => ({ ...p, data_atualizacao: formatDateBr(p.data_atualizacao) })) };
    },
  }),
];
