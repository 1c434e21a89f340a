// Public content operations: news, about us and FAQ, notifications with their read marks, the
// contact departments and the contact form.
import { fieldLimit } from '../../src/protocol/limits';
import { formatDateBr, formatTime } from '../lib/format';
import { toSqlDateTime } from '../lib/time';
import type { RequestFields } from '../http/fields';
import type { NewsListRow } from '../repos/news';
import type { Answer, HandlerTable, OperationContext } from './types';

/** The app asks for 20 a batch; a larger ask is served up to this many. */
export const MAX_NEWS_BATCH = 100;

function wholeNumber(text: string, fallback: number): number {
  return /^\d{1,9}$/.test(text.trim()) ? Number(text.trim()) : fallback;
}

function newsListRecord(n: NewsListRow): Record<string, string> {
  return { id: String(n.id), titulo: n.titulo, data: formatDateBr(n.data), foto: n.foto };
}

function dateTimeBr(sql: string): string {
  const time = formatTime(sql);
  return time ? `${formatDateBr(sql)} ${time}` : formatDateBr(sql);
}

function oneNewsItem(f: RequestFields, ctx: OperationContext): Answer {
  const id = f.id('id');
  const item = id === null ? undefined : ctx.repos.news.byId(id);
  if (!item) return { total: 0, content: [] };
  const answer: Answer = {
    total: 1,
    content: [
      {
        id: String(item.id),
        titulo: item.titulo,
        titulo_clear: item.titulo_clear,
        data: formatDateBr(item.data),
        foto: item.foto,
        descricao: item.descricao,
      },
    ],
  };
  // Each list is left out when the item has none, as the app reads their presence.
  const lists: Array<[string, unknown[]]> = [
    ['imagens', ctx.repos.news.photos(item.id)],
    ['videos', ctx.repos.news.videos(item.id)],
    ['arquivos', ctx.repos.news.files(item.id)],
    ['outras', ctx.repos.news.related(item.id).map((o) => ({ id: String(o.id), titulo: o.titulo, data: formatDateBr(o.data) }))],
  ];
  for (const [name, rows] of lists) if (rows.length > 0) answer[name] = rows;
  return answer;
}

/** The contact form's fields with the longest text the server keeps for each. */
const CONTACT_FIELDS = [
  ['form_nome', fieldLimit('nome')],
  ['form_telefone', fieldLimit('telefone')],
  ['form_email', fieldLimit('email')],
  ['form_mensagem', fieldLimit('mensagem')],
] as const;

export const contentHandlers: HandlerTable = {
  /** Two forms: `id` (one item with its lists) and the batch (`qtd` from `inicio`, newest first). */
  noticias(f, ctx): Answer {
    if (f.has('id')) return oneNewsItem(f, ctx);
    const qtd = Math.min(Math.max(wholeNumber(f.get('qtd'), 20), 1), MAX_NEWS_BATCH);
    const inicio = wholeNumber(f.get('inicio'), 0);
    const total = ctx.repos.news.count();
    return { total, content: ctx.repos.news.page(qtd, inicio).map(newsListRecord) };
  },

  institucional(_f, { repos }): Answer {
    const row = repos.pagesContent.institutional();
    return row ? { quemsomos: { ...row } } : {};
  },

  perguntas(_f, { repos }): Answer {
    return { perguntas: repos.pagesContent.questions() };
  },

  notificacoes(f, { repos }): Answer {
    const device = f.get('dispositivo').slice(0, fieldLimit('dispositivo'));
    const registros = repos.messages.forDevice(device).map((n) => ({
      id: String(n.id),
      mensagem: n.mensagem,
      data: dateTimeBr(n.criado_em),
      texto: n.texto,
      lida: n.lida ? '1' : '0',
      pagina: n.pagina,
      id_pagina: n.id_pagina,
    }));
    return { total: registros.length, registros };
  },

  notificacoes_naolidas(f, { repos }): Answer {
    return { total: repos.messages.unreadCount(f.get('dispositivo').slice(0, fieldLimit('dispositivo'))) };
  },

  /** The read mark belongs to the device that sent it; another device's badge is left as it was. */
  notificacoes_lidas(f, { repos, now }): Answer {
    const id = f.id('id_mensagem');
    const device = f.get('dispositivo');
    if (id === null || device.length > fieldLimit('dispositivo')) return { error: '1' };
    return { error: repos.messages.markRead(id, device, toSqlDateTime(now)) ? '0' : '1' };
  },

  departamentos(_f, { repos }): Answer {
    const content = repos.pagesContent.departments().map((d) => ({ id: String(d.id), nome: d.nome }));
    return { qtde: content.length, content };
  },

  /**
   * "1": a required field is empty (blank counts as empty). "2": the message cannot be taken as sent — a
   * text longer than the server keeps (refused whole, never cut) or a department that does not exist.
   */
  contato(f, { repos, now }): Answer {
    if (CONTACT_FIELDS.some(([name]) => f.get(name).trim() === '')) return { error: '1' };
    if (CONTACT_FIELDS.some(([name, limit]) => f.get(name).length > limit)) return { error: '2' };
    const plataforma = f.get('plataforma');
    const dispositivo = f.get('dispositivo');
    if (plataforma.length > fieldLimit('plataforma') || dispositivo.length > fieldLimit('dispositivo')) return { error: '2' };
    let departamento: number | null = null;
    if (f.get('form_departamento').trim() !== '') {
      departamento = f.id('form_departamento');
      if (departamento === null || !repos.pagesContent.departmentExists(departamento)) return { error: '2' };
    }
    repos.messages.saveContact(
      {
        departamento,
        nome: f.get('form_nome'),
        telefone: f.get('form_telefone'),
        email: f.get('form_email'),
        mensagem: f.get('form_mensagem'),
        plataforma,
        dispositivo,
      },
      toSqlDateTime(now),
    );
    return { error: '0' };
  },
};
