// A lead card carries only the latest activities and links to the lead's activity tab for the rest.
import { expect, test } from './fixtures/test';
import { FAKE_URL, expectShown, openApp } from './fixtures/app';
import { createPartnerLead, serverCall } from './fixtures/lead-api';
import { logInAsPartnerAndList } from './fixtures/partner-login';
import { CREDENTIALS } from '../server/test-fixtures/seeded';

/**
 * Spread into the direct server calls below, so that they act as the partner whose list the page
 * shows.
 */
const PARTNER = CREDENTIALS.partner;

test('a lead with 13 activities: its card shows the latest 10 and "Ver mais 3 atividades" opens its activity tab', async ({ page }) => {
  // Makes this run's texts its own, so that a lead left by another run cannot satisfy the text
  // check.
  const stamp = Date.now();
  const id = await createPartnerLead(FAKE_URL, `Primeiro contato ${stamp}`);
  try {
    // Starts at 2 because creating the lead already wrote the first activity: 1 + 12 inserts = 13,
    // of which the card shows 10 and leaves 3.
    for (let n = 2; n <= 13; n += 1) {
      const answer = await serverCall(FAKE_URL, {
        tipo: 'atividades_inserir', ...PARTNER, atendimento: String(id), atividade: '2', empreendimento_proposta: '', unidade: '',
        texto: `Retorno ${n} ${stamp}`, plataforma: 'mobile_browser', dispositivo: '',
      });
      // Success is the string '0'. Checking each insert makes a failure show here, not later as a
      // wrong count.
      expect(answer.error).toBe('0');
    }
    await openApp(page, FAKE_URL);
    await logInAsPartnerAndList(page);
    const card = page.locator(`#conteudo_atendimentos .atendimento_item[data-lead-id="${id}"]`);
    await expect(card.locator('.atividades_legenda')).toHaveText('Atividades (13)');
    await card.locator('summary.atendimento_atividades_titulo').click();
    // The "Ver mais" row has the class `atividades_mais`, so it is not counted among the ten.
    await expect(card.locator('li.atividade')).toHaveCount(10);
    const more = card.locator('li.atividades_mais a');
    await expect(more).toHaveText('Ver mais 3 atividades');
    await more.click();
    await expectShown(page, 'atendimentos_detalhes');
    await expect(page.locator('#formAtendimentoEditar_id')).toHaveValue(String(id));
    await expect(page.locator('#abas_atendimentos_detalhes')).toHaveJSProperty('value', 'atividades');
    await expect(page.locator('#lista_atividades_AtendimentoEditar li.atividade')).toHaveCount(13);
    // The oldest activity must be in the tab.
    await expect(page.locator('#lista_atividades_AtendimentoEditar')).toContainText(`Primeiro contato ${stamp}`);
  } finally {
    // Runs after a failure too, so the lead does not stay on the server.
    await serverCall(FAKE_URL, { tipo: 'atendimento_excluir', id: String(id), ...PARTNER });
  }
});
