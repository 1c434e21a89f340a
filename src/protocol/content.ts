// The public content operations: news, about us and FAQ, notifications and their read marks, the
// contact departments and the contact form.
import { answer, form, outcome, type ListAnswer } from './form';

export interface NewsListItem {
  id: string;
  titulo: string;
  /** dd/mm/yyyy */
  data: string;
  foto: string;
}

export interface NewsItem extends NewsListItem {
  titulo_clear: string;
  /** Rich text. */
  descricao: string;
}

export interface NewsPhoto {
  qual: string;
  imagem: string;
  imagem_miniatura: string;
  legenda: string;
}

export interface NewsVideo {
  legenda: string;
  /** Rich text: an embedded player. */
  video: string;
}

export interface NewsFile {
  titulo: string;
  qual: string;
  arquivo: string;
}

export interface RelatedNews {
  id: string;
  titulo: string;
  data: string;
}

export const noticiasBatch = form('noticias', ['qtd', 'inicio'], answer<{ total: number; content: NewsListItem[] }>(), 'batch');

/** Each list is left out when the item has none. */
export const noticiasOne = form(
  'noticias',
  ['id'],
  answer<{ total: number; content: NewsItem[]; imagens?: NewsPhoto[]; videos?: NewsVideo[]; arquivos?: NewsFile[]; outras?: RelatedNews[] }>(),
  'one',
);

/** `institucional`: the about-us record, every field text and each one possibly empty. */
export interface QuemSomos {
  video: string;
  subtitulo: string;
  texto: string;
  missao: string;
  visao: string;
  valores: string;
}

export const institucional = form('institucional', [], answer<{ quemsomos?: QuemSomos }>());

export interface Question {
  categoria_nome: string;
  pergunta: string;
  /** Rich text. */
  resposta: string;
}

export const perguntas = form('perguntas', [], answer<{ perguntas: Question[] }>());

export interface Notification {
  id: string;
  mensagem: string;
  /** dd/mm/yyyy hh:mm */
  data: string;
  /** Rich text. */
  texto: string;
  lida: '0' | '1';
  pagina: string;
  id_pagina: string;
}

export const notificacoes = form('notificacoes', ['dispositivo', 'plataforma'], answer<{ total: number; registros: Notification[] }>());

export const notificacoesNaolidas = form('notificacoes_naolidas', ['dispositivo', 'plataforma'], answer<{ total: number }>());

/** Refused: an unknown or malformed id, or another device's own notification. */
export const notificacoesLidas = form('notificacoes_lidas', ['id_mensagem', 'plataforma', 'dispositivo'], outcome({ refused: '1' }));

export interface Department {
  id: string;
  nome: string;
}

export const departamentos = form('departamentos', [], answer<ListAnswer<Department>>());

export const contato = form(
  'contato',
  ['form_nome', 'form_telefone', 'form_email', 'form_mensagem', 'form_departamento', 'plataforma', 'dispositivo'],
  outcome({
    /** A required field is empty. */
    missing: '1',
    /** The message could not be taken (too long, unknown department). */
    refused: '2',
  }),
);
