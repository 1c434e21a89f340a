// The rules of the new-activity fields, on the registration form and on the lead details alike: the
// business-proposal type asks for a development and a unit instead of a description.
import { openPanel } from '../../app/panels';
import type { FieldDef } from '../../forms/fields';
import type { FormModel, Rules } from '../../forms/model';
import { PROPOSAL_ACTIVITY } from './lead-fields';

type ActivityKeys = 'atividade' | 'empreendimento_proposta' | 'unidade_proposta' | 'atividade_texto';

export function activityRules<F extends Record<ActivityKeys, FieldDef>>(): Rules<F> {
  const rules: Rules<Record<ActivityKeys, FieldDef>> = {
    // Type "7" shows the development row and opens its panel; another type hides both rows again.
    atividade: (valor, form) => {
      const proposal = valor === PROPOSAL_ACTIVITY;
      form.show('empreendimento_proposta', proposal);
      if (proposal) void openPanel('select_propostas_empreendimentos');
      else form.show('unidade_proposta', false);
      form.show('atividade_texto', !proposal);
    },
    // A unit chosen for the previous development would no longer belong to it: the unit starts over.
    empreendimento_proposta: (_valor, form) => {
      form.unchoose('unidade_proposta');
      form.show('unidade_proposta', true);
    },
  };
  return rules as Rules<F>;
}

export type ActivityForm = FormModel<Record<ActivityKeys, FieldDef>>;
