// Public content operations: news, about us and FAQ, notifications with their read marks, the
// contact departments and the contact form.
import { contato, given, type Malformed, type NewsItem, type NewsListItem } from '#protocol';
import { formatDateBr, formatTime } from '../lib/format';
import { DEFAULT_BATCH, MAX_NEWS_BATCH } from '../lib/rules';
import type { NewsListRow } from '../repos/news';
import { handle, type OperationContext } from './types';

function newsListRecord(n: NewsListRow): NewsListItem {
  return { id: String(n.id), titulo: n.titulo, data: formatDateBr(n.data), foto: n.foto };
}

function dateTimeBr(sql: string): string {
  const time = formatTime(sql);
  return time ? `${formatDateBr(sql)} ${time}` : formatDateBr(sql);
}

async function oneNewsItem(id: number | null | Malformed, ctx: OperationContext) {
  const item = given(id) ? await ctx.repos.news.byId(id) : undefined;
  if (!item) return { total: 0, content: [] };
  const record: NewsItem = {
    id: String(item.id),
    titulo: item.titulo,
    titulo_clear: item.titulo_clear,
    data: formatDateBr(item.data),
    foto: item.foto,
    descricao: item.descricao,
  };
  const imagens = await ctx.repos.news.photos(item.id);
  const videos = await ctx.repos.news.videos(item.id);
  const arquivos = await ctx.repos.news.files(item.id);
  const outras = (await ctx.repos.news.related(item.id)).map((o) => ({ id: String(o.id), titulo: o.titulo, data: formatDateBr(o.data) }));
  // Each list is left out when the item has none, as the app reads their presence.
  return {
    total: 1,
    content: [record],
    ...(imagens.length > 0 ? { imagens } : {}),
    ...(videos.length > 0 ? { videos } : {}),
    ...(arquivos.length > 0 ? { arquivos } : {}),
    ...(outras.length > 0 ? { outras } : {}),
  };
}

/** A required field of the contact form left empty (blank counts as empty). */
const CONTACT_REQUIRED = ['form_nome', 'form_telefone', 'form_email', 'form_mensagem'] as const;

export const contentHandlers = [
  /** Two forms: `id` (one item with its lists) and the batch (`qtd` from `inicio`, newest first). */
  handle('noticias', {
    refusal: { total: 0, content: [] },
    async run(req, ctx) {
      if (req.form === 'one') return oneNewsItem(req.id, ctx);
      const qtd = Math.min(Math.max(req.qtd ?? DEFAULT_BATCH, 1), MAX_NEWS_BATCH);
      const total = await ctx.repos.news.count();
      return { total, content: (await ctx.repos.news.page(qtd, req.inicio ?? 0)).map(newsListRecord) };
    },
  }),

  handle('institucional', {
    refusal: {},
    async run(_req, { repos }) {
      const row = await repos.pagesContent.institutional();
      return row ? { quemsomos: { ...row } } : {};
    },
  }),

  handle('perguntas', {
    refusal: { perguntas: [] },
    run: async (_req, { repos }) => ({ perguntas: await repos.pagesContent.questions() }),
  }),

  handle('notificacoes', {
    refusal: { total: 0, registros: [] },
    async run(req, { repos }) {
      const registros = (await repos.messages.forDevice(req.dispositivo)).map((n) => ({
        id: String(n.id),
        mensagem: n.mensagem,
        data: dateTimeBr(n.criado_em),
        texto: n.texto,
        lida: n.lida ? ('1' as const) : ('0' as const),
        pagina: n.pagina,
        id_pagina: n.id_pagina,
      }));
      return { total: registros.length, registros };
    },
  }),

  /** A browser sends no device id, and every browser shares that empty one: no device, nothing unread. */
  handle('notificacoes_naolidas', {
    refusal: { total: 0 },
    run: async (req, { repos }) => ({ total: req.dispositivo.trim() === '' ? 0 : await repos.messages.unreadCount(req.dispositivo) }),
  }),

  /** The read mark belongs to the device that sent it; another device's badge is left as it was. */
  handle('notificacoes_lidas', {
    refusal: { error: '1' },
    floodDevice: (req) => req.dispositivo,
    async run(req, { repos, now, time }) {
      if (!given(req.id_mensagem)) return { error: '1' };
      return { error: (await repos.messages.markRead(req.id_mensagem, req.dispositivo, time.stamp(now))) ? '0' : '1' };
    },
  }),

  handle('departamentos', {
    refusal: { qtde: 0, content: [] },
    async run(_req, { repos }) {
      const content = (await repos.pagesContent.departments()).map((d) => ({ id: String(d.id), nome: d.nome }));
      return { qtde: content.length, content };
    },
  }),

  /**
   * "1": a required field is empty (blank counts as empty). "2": the message cannot be taken as sent — a
   * text longer than the server keeps (the input rule refuses it whole, never cut) or a department that
   * does not exist; an empty department is stored as none.
   */
  handle('contato', {
    refusal: { error: contato.refusals.refused },
    floodDevice: (req) => req.dispositivo,
    write: true,
    async run(req, { repos, now, time, settings, warnOnce }) {
      if (CONTACT_REQUIRED.some((name) => req[name].trim() === '')) return { error: contato.refusals.missing };
      const departamento = req.form_departamento;
      if (departamento !== null && (!given(departamento) || !(await repos.pagesContent.departmentExists(departamento)))) return { error: contato.refusals.refused };
      // The day's total from everyone, counted in the write's own transaction: no two sends both pass the cap.
      if ((await repos.messages.contactsSince(`${time.day(now)} 00:00:00`)) >= settings.contactDailyCap) {
        warnOnce('contact-cap', { tipo: 'contato', cap: settings.contactDailyCap }, 'the contact messages of the day reached their cap: refused');
        return { error: contato.refusals.refused };
      }
      await repos.messages.saveContact(
        {
          departamento,
          nome: req.form_nome,
          telefone: req.form_telefone,
          email: req.form_email,
          mensagem: req.form_mensagem,
          plataforma: req.plataforma,
          dispositivo: req.dispositivo,
        },
        time.stamp(now),
      );
      return { error: '0' };
    },
  }),
];
