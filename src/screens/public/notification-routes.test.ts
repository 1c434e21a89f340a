/*
 * Checks how a notification's page name and id become an address, and that opening one passes that
 * address to the router. The router is replaced by a fake that records addresses, so no navigation
 * takes place. The table covers pages with a record of their own, plain pages and names that lead
 * nowhere.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below pushes into it and is itself lifted above the imports.
 */
const opened = vi.hoisted(() => [] as string[]);
vi.mock('../../app/router', () => ({ goTo: async (a: string) => void opened.push(a) }));
const { notificationTarget, redireciona } = await import('./notification-routes');

describe('redireciona', () => {
  it.each([
    ['empreendimentos', '7', '#empreendimentos_detalhes?id_empreendimento=7'],
    ['empreendimentos', '', '#empreendimentos?categoria=todos'],
    ['estagio', '3', '#estagio_detalhes?id_estagio=3'],
    ['estagio', '', '#estagio'],
    ['noticias', '12', '#noticias_detalhes?id_noticias=12'],
    ['noticias', '', '#noticias'],
    ['propostas', '4', '#propostas_detalhes?id_proposta=4&origem_acesso=propostas'],
    ['propostas', '', '#propostas'],
    ['atendimentos', '9', '#atendimentos_detalhes?id_atendimento=9&origem_acesso=atendimentos'],
    ['atendimentos', '', '#atendimentos'],
    ['institucional', '', '#institucional'],
    ['institucional', '5', '#institucional'],
    ['perguntas', '', '#perguntas'],
    ['contato', '2', '#contato'],
    ['nenhuma', '', undefined],
    ['nenhuma', '4', undefined],
    ['corretor', '', undefined],
    ['cliente', '8', undefined],
    ['promocao', '', undefined],
    ['', '', undefined],
    ['constructor', '', undefined],
  ])('%j with id %j opens %s', (pagina, id, expected) => {
    // Pages without records ignore the id, so institucional with 5 gives '#institucional'. The
    // constructor row guards the own-property test: a plain lookup would find the member inherited
    // from Object.prototype instead of no route.
    expect(notificationTarget(pagina, id)).toBe(expected);
  });

  it('escapes an id that would add parameters to the address', () => {
    expect(notificationTarget('noticias', '1&id_noticias=2')).toBe('#noticias_detalhes?id_noticias=1%26id_noticias%3D2');
  });

  it('opens the target even when it is the page shown, and nothing for a target of no page', () => {
    // The array is shared by the file, so it is emptied first.
    opened.length = 0;
    redireciona('noticias', '');
    redireciona('noticias', '');
    redireciona('corretor', '');
    expect(opened).toEqual(['#noticias', '#noticias']);
  });
});
