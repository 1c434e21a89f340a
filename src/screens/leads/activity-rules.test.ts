/*
 * Checks the rules that tie the activity type, development, unit and description together, on both
 * forms that use them. Each test mounts one form in the document, makes choices through
 * `preenche_campos` as a pick list would, and reads the outcome from the `hidden` state of the
 * rows and from the model. The form models and the panel spy live for the whole run, so they are
 * restarted or cleared between tests.
 */
import { html, render } from 'lit-html';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerRightPanel } from '../../app/panels';
import { clearSession, setItem } from '../../app/session';
import { createForm } from '../../forms/model';
import { preenche_campos } from '../../picklists/preenche-campos';
import { installFakeRightMenu } from '../../testing/dom';
import { activityRules } from './activity-rules';
import { CADASTRO_FORM } from './cadastro-checks';
import { NEW_ACTIVITY_FORM } from './lead-checks';

/**
 * Handed over as the panel's callback, so its call count tells how often the panel was opened.
 */
const developmentsOpened = vi.fn();
const forms = [createForm(CADASTRO_FORM, activityRules()), createForm(NEW_ACTIVITY_FORM, activityRules())] as const;

beforeAll(() => {
  installFakeRightMenu();
  registerRightPanel('select_propostas_empreendimentos', document.createElement('div'), developmentsOpened);
});

beforeEach(() => {
  clearSession();
  // Rows are found by id across the document, so a holder left from an earlier test could answer
  // in place of the new one.
  for (const el of Array.from(document.querySelectorAll('.form-under-test'))) el.remove();
  developmentsOpened.mockClear();
});

/**
 * Restarts the shared model before drawing it, and makes the form's own page the current one. The
 * returned prefix builds the ids, as in `form<prefix>_atividade`.
 */
function mount(i: 0 | 1): string {
  const form = forms[i];
  form.restart();
  const holder = document.createElement('div');
  holder.className = 'form-under-test';
  render(
    html`${form.field('atividade')} ${form.field('empreendimento_proposta')} ${form.field('unidade_proposta')} ${form.field('atividade_texto')}`,
    holder,
  );
  document.body.appendChild(holder);
  setItem('pagina_atual', form.page);
  return form.prefix;
}

/**
 * A missing element throws here instead of passing as hidden.
 */
const shown = (id: string) => !document.getElementById(id)!.hidden;
const choose = (prefix: string, key: string, valor: string, texto: string) => preenche_campos(`form${prefix}_${key}`, valor, `label${prefix}_${key}`, texto, '');

describe.each([0, 1] as const)('the new-activity fields of form %i', (i) => {
  it('type "7" shows the development row, opens its panel and hides the description', () => {
    const prefix = mount(i);
    choose(prefix, 'atividade', '7', 'PROPOSTA DE NEGÓCIO');
    expect(shown(`label${prefix}_empreendimento_proposta`)).toBe(true);
    expect(shown(`form${prefix}_atividade_texto`)).toBe(false);
    expect(developmentsOpened).toHaveBeenCalledTimes(1);
    expect(shown('select_propostas_empreendimentos')).toBe(true);
  });

  it('another type hides the development and unit rows again and shows the description', () => {
    const prefix = mount(i);
    choose(prefix, 'atividade', '7', 'PROPOSTA DE NEGÓCIO');
    // Brings up the unit row as well, so that type "3" has two rows to hide.
    choose(prefix, 'empreendimento_proposta', '2', 'Residencial Orla');
    choose(prefix, 'atividade', '3', 'VISITA');
    expect(shown(`label${prefix}_empreendimento_proposta`)).toBe(false);
    expect(shown(`label${prefix}_unidade_proposta`)).toBe(false);
    expect(shown(`form${prefix}_atividade_texto`)).toBe(true);
  });

  it('a development shows the unit row and starts the unit over', () => {
    const prefix = mount(i);
    // The unit is chosen first so there is a value to lose: "88" must be gone once development "5"
    // is picked.
    choose(prefix, 'unidade_proposta', '88', 'Apto 101');
    choose(prefix, 'empreendimento_proposta', '5', 'Vila Mar');
    expect(shown(`label${prefix}_unidade_proposta`)).toBe(true);
    expect(forms[i].value('unidade_proposta')).toBe('');
    expect(document.getElementById(`label${prefix}_unidade_proposta`)!.querySelector('.caption-unchosen')?.textContent).toBe('Unidade');
  });
});
