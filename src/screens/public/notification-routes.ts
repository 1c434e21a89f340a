// Where a notification leads: its `pagina` and `id_pagina` turned into an address of the app.
import { isPageId } from '../../app/pages';
import { goTo } from '../../app/router';
import { pageAddress } from '../../pages';

type Route = (id: string) => string;

/** Targets with a record of their own; an empty `id_pagina` opens the list instead. */
const RECORD_ROUTES: Readonly<Record<string, { record: Route; list: string }>> = {
  empreendimentos: {
    record: (id) => pageAddress('empreendimentos_detalhes', { id_empreendimento: id }),
    list: pageAddress('empreendimentos', { categoria: 'todos' }),
  },
  estagio: { record: (id) => pageAddress('estagio_detalhes', { id_estagio: id }), list: pageAddress('estagio') },
  noticias: { record: (id) => pageAddress('noticias_detalhes', { id_noticias: id }), list: pageAddress('noticias') },
  propostas: { record: (id) => pageAddress('propostas_detalhes', { id_proposta: id, origem_acesso: 'propostas' }), list: pageAddress('propostas') },
  atendimentos: {
    record: (id) => pageAddress('atendimentos_detalhes', { id_atendimento: id, origem_acesso: 'atendimentos' }),
    list: pageAddress('atendimentos'),
  },
};

/**
 * The address a notification opens, or undefined when it opens nothing: `nenhuma`, and any value that
 * names no page of the app (`corretor`, `cliente`, ...), which leaves the user on the list.
 */
export function notificationTarget(pagina: string, idPagina: string): string | undefined {
  const route = Object.hasOwn(RECORD_ROUTES, pagina) ? RECORD_ROUTES[pagina] : undefined;
  // The id travels in the address, where the characters that would cut it into other parameters are escaped.
  if (route) return idPagina !== '' ? route.record(idPagina) : route.list;
  if (pagina === 'nenhuma' || !isPageId(pagina)) return undefined;
  return `#${pagina}`;
}

/** Opens what a notification points to, even the page already shown; some targets open nothing. */
export function redireciona(pagina: string, idPagina: string): void {
  const address = notificationTarget(pagina, idPagina);
  if (address) void goTo(address);
}
