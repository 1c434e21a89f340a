// The lead list's cards carry only their lead's latest activities (a setting, 10 by default) and say
// how many more there are, linked to the lead's activity tab.
import { describe, expect, it } from 'vitest';
import { call, createTestServer, CREDENTIALS, insertLead, useTestServer, type TestDb } from '../test-support';

const server = useTestServer();
const BLOCK = CREDENTIALS.partner;

/** A lead of the partner broker dated first in his list, with `n` activities, newest numbered highest. */
async function leadWith(db: TestDb, n: number): Promise<number> {
  const lead = await insertLead(db, 2, 1, '2099-01-01 10:00:00');
  const ins = db.sql('INSERT INTO atividades (atendimento_id, tipo_id, texto, corretor_id, data_hora, criado_em) VALUES (?, 1, ?, 2, ?, ?)');
  for (let i = 1; i <= n; i += 1) {
    // Activity i is dated i hours after midnight of 1 November, so a higher number is always
    // later: number 24 falls on the 2nd at 00:00 and number 310 on the 13th at 22:00. This holds
    // up to 719; 720 would give a 31 November.
    const at = `2026-11-${String(1 + Math.floor(i / 24)).padStart(2, '0')} ${String(i % 24).padStart(2, '0')}:00:00`;
    // Both date columns get the same moment, so ordering by either gives the same sequence.
    await ins.run(lead, `Atividade número ${i}`, at, at);
  }
  return lead;
}

const firstCard = async (app = server.app) =>
  (await call(app, { tipo: 'atendimentos', status: '0', pagina: 'atendimentos', ...BLOCK, qtd: '20', inicio: '0' })).content[0] as Record<string, string>;
/**
 * The closing quote in the pattern keeps the `atividades_mais` item out of the count; a card
 * without activities gives no match and counts as 0.
 */
const items = (html: string) => html.match(/<li class="atividade"/g)?.length ?? 0;

describe('activities on a lead card', () => {
  it('a lead with 310 activities: its card holds the latest 10 and a link to the other 300', async () => {
    const lead = (await leadWith(server, 310));
    const card = await firstCard();
    expect(card.id).toBe(String(lead));
    expect(items(card.atividades!)).toBe(10);
    expect(card.atividades).toContain('Atividade número 310');
    expect(card.atividades).toContain('Atividade número 301');
    expect(card.atividades).not.toContain('Atividade número 300<');
    // The `$` requires the link to be the last item of the list. Its number is the rest: 310 - 10
    // = 300.
    expect(card.atividades).toMatch(
      new RegExp(`<li class="atividades_mais"><a href="#atendimentos_detalhes\\?id_atendimento=${lead}&origem_acesso=atividades"><b>Ver mais 300 atividades</b></a></li></ul>$`),
    );
    expect(card.qtde_atividades).toBe('310');
    expect(card.ultima_atividade).toMatch(/^LIGAÇÃO em /);
  });

  // The edge of the default of 10: exactly ten activities need no link, the eleventh brings it.
  // The `<` after "atividade" makes sure the singular is used for one.
  it.each([
    [10, 10, false],
    [11, 10, 'Ver mais 1 atividade<'],
    [3, 3, false],
  ] as const)('a lead with %i activities shows %i, then %s', async (n, shown, more) => {
    (await leadWith(server, n));
    const card = await firstCard();
    expect(items(card.atividades!)).toBe(shown);
    expect(card.qtde_atividades).toBe(String(n));
    if (more) expect(card.atividades).toContain(more);
    else expect(card.atividades).not.toContain('atividades_mais');
  });

  it('the lead itself (details page) still has every activity', async () => {
    const lead = (await leadWith(server, 25));
    const one = await call(server.app, { tipo: 'atendimentos', id: String(lead), ...BLOCK, pagina: 'atendimentos_detalhes' });
    expect(items(one.content[0].atividades)).toBe(25);
    expect(one.content[0].atividades).not.toContain('atividades_mais');
    expect(one.qtde_atividades).toBe(25);
  });

  it('the number on the card is a setting', async () => {
    // The setting is given when a server is created, so this test needs its own; `finally` closes
    // it even when a check fails.
    const other = await createTestServer({ settings: { cardActivities: 2 } });
    try {
      await leadWith(other, 5);
      const card = await firstCard(other.app);
      expect(items(card.atividades!)).toBe(2);
      expect(card.atividades).toContain('Ver mais 3 atividades');
    } finally {
      await other.close();
    }
  });
});
