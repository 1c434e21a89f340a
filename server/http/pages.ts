// The company web pages the app opens outside itself: the broker file area and a shared news item.
import { escapeHtml, formatDateBr } from '../lib/format';
import type { DocumentRow } from '../repos/brokers';
import type { NewsRow } from '../repos/news';

/**
 * Escapes the title but inserts the body as it stands, so each caller must escape the data it puts
 * there. With minimal set, header and footer are left out and the content is the same.
 */
function page(title: string, body: string, minimal: boolean): string {
  const header = minimal
    ? ''
    : `<header><a href="/">Orlanova Incorporação</a> <nav><a href="/area-do-corretor/">Área do Corretor</a></nav></header>`;
  const footer = minimal ? '' : '<footer>Orlanova Incorporação - Balneário Camboriú/SC</footer>';
  return (
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:Helvetica,Arial,sans-serif;margin:0;padding:16px;color:#222}' +
    'header,footer{background:#0a2a43;color:#fff;padding:12px;margin:-16px -16px 16px}' +
    'footer{margin:16px -16px -16px}header a{color:#fff;margin-right:12px}' +
    'ul{padding-left:18px}li{margin:8px 0}small{color:#666}</style>' +
    `</head><body>${header}<main>${body}</main>${footer}</body></html>`
  );
}

export function brokerAreaPage(documents: DocumentRow[], minimal: boolean): string {
  // A row without a file name has nothing to link to. If all rows are dropped, the page shows the
  // sentence for no files instead of an empty list.
  const files = documents.filter((d) => d.arquivo);
  // The file name is encoded as a single path segment: a space becomes %20 and a slash %2F, so the
  // name cannot add path levels.
  const items = files
    .map(
      (d) =>
        `<li><a href="/sistema/documentos/${encodeURIComponent(d.arquivo)}">${escapeHtml(d.titulo)}</a>` +
        ` <small>${escapeHtml(formatDateBr(d.data))}</small></li>`,
    )
    .join('');
  const body =
    '<h1>Área do Corretor</h1>' +
    (items ? `<ul>${items}</ul>` : '<p>Nenhum arquivo disponível no momento.</p>');
  return page('Área do Corretor - Orlanova', body, minimal);
}

/** Rich text as plain paragraphs: tags dropped, entities of our own markup undone, all escaped again. */
function plainParagraphs(html: string): string {
  // The order matters. Splitting comes first, because the paragraph ends and line breaks are lost
  // once tags are dropped. Entities are undone after that, so an escaped less-than sign stays text
  // and is not taken for a tag. The ampersand is undone last, otherwise a doubly escaped sign
  // would be decoded twice. Empty chunks give no paragraph, and the final escape makes the decoded
  // text fit for HTML again.
  return html
    .split(/<\/p>|<br\s*\/?>/i)
    .map((chunk) =>
      chunk
        .replace(/<[^>]*>/g, '')
        .replace(/&nbsp;/g, ' ')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&')
        .trim(),
    )
    .filter(Boolean)
    .map((text) => `<p>${escapeHtml(text)}</p>`)
    .join('');
}

export function newsPage(item: NewsRow): string {
  // Without a photo the paragraph is omitted altogether; with one, the news title doubles as its
  // alternative text.
  const foto = item.foto
    ? `<p><img src="/sistema/arquivos/noticias/${encodeURIComponent(item.foto)}" alt="${escapeHtml(item.titulo)}" style="max-width:100%"></p>`
    : '';
  // The description arrives as rich text and keeps only its paragraph breaks: bold, links and
  // embedded images are dropped by plainParagraphs.
  const body =
    `<article><h1>${escapeHtml(item.titulo)}</h1><p><small>${escapeHtml(formatDateBr(item.data))}</small></p>` +
    `${foto}${plainParagraphs(item.descricao)}</article>`;
  // The title is passed unescaped because page escapes it; escaping here too would show entities
  // in the browser tab.
  return page(`${item.titulo} - Orlanova`, body, false);
}

/** The privacy notice that the contact form links to: what the company keeps of a message and why. */
export function privacyPage(): string {
  // Fixed text with no outside data, so nothing here needs escaping.
  const body =
    '<h1>Política de Privacidade</h1>' +
    '<p>Quando você nos escreve pelo formulário de contato do aplicativo, recebemos o seu nome, telefone, e-mail, ' +
    'a mensagem, o departamento escolhido e a identificação do aparelho. Usamos esses dados apenas para responder ' +
    'ao seu contato e registrar o atendimento.</p>' +
    '<p>Os dados não são vendidos nem cedidos a terceiros. Você pode pedir a qualquer momento acesso, correção ou ' +
    'exclusão dos seus dados pelo e-mail <a href="mailto:privacidade@orlanova.com.br">privacidade@orlanova.com.br</a>, ' +
    'conforme a Lei Geral de Proteção de Dados (Lei nº 13.709/2018).</p>';
  return page('Política de Privacidade - Orlanova', body, false);
}
