// Every message table of a save or a deletion words exactly the refusal codes its form declares: the type
// check asks for every code, this also finds a code the form no longer has.
import { describe, expect, it } from 'vitest';
import {
  atendimentoExcluir, atendimentosCadastro, atendimentosEditar, atividadeExcluir, atividadesEditar, atividadesInserir, clientesEditar,
  parcelaExcluir, parcelasEditar, parcelasInserir, propostaExcluir, propostasAprovacao, propostasEditar, type RequestForm,
} from '#protocol';
import { CADASTRO_ERRORS } from './leads/cadastro-checks';
import {
  ACTIVITY_DELETE_REFUSALS, ACTIVITY_EDIT_REFUSALS, ACTIVITY_INSERT_REFUSALS, LEAD_DELETE_REFUSALS, LEAD_EDIT_REFUSALS,
} from './leads/lead-checks';
import {
  APPROVAL_REFUSALS, CLIENT_EDIT_REFUSALS, INSTALLMENT_DELETE_REFUSALS, INSTALLMENT_EDIT_REFUSALS, INSTALLMENT_INSERT_REFUSALS,
  PROPOSAL_DELETE_REFUSALS, PROPOSAL_EDIT_REFUSALS,
} from './proposals/proposal-forms';

describe('refusal messages', () => {
  // Each row pairs a message table with the form it answers for. Nothing collects the tables by
  // itself, so a new save or deletion is covered only once it has its own row here. The tables are
  // typed as plain `object`, so this comparison rests on the keys present at run time.
  it.each<[string, object, RequestForm]>([
    ['registration', CADASTRO_ERRORS, atendimentosCadastro],
    ['lead change', LEAD_EDIT_REFUSALS, atendimentosEditar],
    ['lead deletion', LEAD_DELETE_REFUSALS, atendimentoExcluir],
    ['new activity', ACTIVITY_INSERT_REFUSALS, atividadesInserir],
    ['activity change', ACTIVITY_EDIT_REFUSALS, atividadesEditar],
    ['activity deletion', ACTIVITY_DELETE_REFUSALS, atividadeExcluir],
    ['proposal save', PROPOSAL_EDIT_REFUSALS, propostasEditar],
    ['approval', APPROVAL_REFUSALS, propostasAprovacao],
    ['proposal deletion', PROPOSAL_DELETE_REFUSALS, propostaExcluir],
    ['new installment group', INSTALLMENT_INSERT_REFUSALS, parcelasInserir],
    ['installment change', INSTALLMENT_EDIT_REFUSALS, parcelasEditar],
    ['installment deletion', INSTALLMENT_DELETE_REFUSALS, parcelaExcluir],
    ['client record save', CLIENT_EDIT_REFUSALS, clientesEditar],
  ])('the %s words exactly the codes its form declares', (_what, table, f) => {
    // The table's keys are compared with the values of `refusals`, not its keys. Both sides are
    // sorted, as order carries no meaning: refusals `{ x: 'b', y: 'a' }` match a table keyed `a`,
    // `b`. A code declared twice fails, since an object cannot hold the same key twice.
    expect(Object.keys(table).sort()).toEqual(Object.values(f.refusals).sort());
  });
});
