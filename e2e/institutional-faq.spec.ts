/*
 * These browser tests open the about-us page and the FAQ page from the home menu and check that
 * their collapsible sections start closed and open when the summary is clicked. Each test waits
 * for expectShown before it looks at the page's content. The first one also goes through the
 * picture viewer and ends back on its page.
 */
import { expect, test } from './fixtures/test';
import { expectShown, openApp } from './fixtures/app';
import { saveScreen } from './fixtures/screens';

test('about us: text and closed sections that open; a marked picture opens in the viewer', async ({ page }) => {
  await openApp(page);
  await page.locator('#menu_home a[href="#institucional"]').click();
  await expectShown(page, 'institucional');
  await expect(page.locator('#institucional ion-title')).toHaveText('Institucional');
  const tab = page.locator('#conteudo_quemsomos');
  await expect(tab.locator('.subtitulo_institucional')).toBeVisible();
  const sections = tab.locator('details.secao');
  await expect(sections.locator('summary')).toHaveText(['Missão', 'Visão', 'Valores']);
  // all() does not wait for elements, so the summary check above has to come first: it waits until
  // the three sections are there to loop over.
  for (const d of await sections.all()) await expect(d).not.toHaveAttribute('open');
  await sections.nth(0).locator('summary').click();
  // An open details element carries the attribute with an empty value, so '' stands for open.
  await expect(sections.nth(0)).toHaveAttribute('open', '');
  await expect(sections.nth(0).locator('.secao_corpo')).toBeVisible();
  await saveScreen(page, 'institucional.png');
  await tab.locator('a.amplia_foto_institucional').click();
  await expect(page.locator('.pswp--open')).toBeVisible();
  // A tap on close counts once the opening animation is over.
  await expect(async () => {
    await page.locator('.pswp__button--close').tap();
    await expect(page.locator('.pswp')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await expectShown(page, 'institucional');
});

test('FAQ: a heading before each run of a category, questions that open', async ({ page }) => {
  await openApp(page);
  await page.locator('#menu_home a[href="#perguntas"]').click();
  await expectShown(page, 'perguntas');
  const card = page.locator('#conteudo_perguntas');
  // The first category returns as the fourth heading because headings follow neighbouring
  // questions; grouping by category would give three.
  await expect(card.locator('h2.categoria_pergunta')).toHaveText(['Compra e Financiamento', 'Obras e Entrega', 'Pós-venda e Assistência', 'Compra e Financiamento']);
  const first = card.locator('details.pergunta').first();
  await expect(first).not.toHaveAttribute('open');
  await first.locator('summary').click();
  await expect(first.locator('.secao_corpo')).toContainText('regras da Caixa');
  await saveScreen(page, 'perguntas.png');
});
