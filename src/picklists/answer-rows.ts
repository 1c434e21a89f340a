// The answer handler of the pick-list panels, without the DOM: an answer and the form's state in,
// the rows to show out. The renderer turns each row into an item and each action into a tap handler.
import { qtde, records, str } from '../net/answer';
import type { ClientOption, DevelopmentOption, Option, PicklistAnswer, Received, UnitOption } from '#protocol';
import { sourceOf } from './list-requests';
import {
  INTERNAL_TEAM, INTERNAL_TEAM_ID, NONE_OPTION, NO_DEVELOPMENT_YET, PANELS, PROPOSAL_ACTIVITY, PROPOSAL_ACTIVITY_COLOUR, panelId,
  type PanelId, type PanelName,
} from './panel-table';

/** The five arguments of `preenche_campos`, in its order. */
export type Fill = readonly [campo: string, valor: string, label: string, texto: string, legenda: string];

export interface RowAction {
  fill: Fill;
  /** What follows the filling: close the panel, or open the next panel of the chain. */
  then: 'close' | { open: PanelId };
}

export type RowKind = 'none' | 'special' | 'option' | 'tower' | 'empty';

export interface PanelRow {
  kind: RowKind;
  text: string;
  bold: boolean;
  /** Further lines under the text, in normal-weight italics (the client's phone and e-mail). */
  lines: string[];
  background?: string;
  /** Null: the row does nothing when tapped. */
  action: RowAction | null;
}

export interface AnswerContext {
  /** `qual_pagina`: the form prefix of the page shown. */
  prefix: string;
  /** The page shown is `atendimentos_busca` or `propostas_busca`. */
  searchPage: boolean;
  /** `nivel_online` of the broker logged in. */
  nivel: string;
  /** Current value of a choice field of the form shown, by key. */
  fieldValue: (key: string) => string;
}

/** An option of any panel: the fields each kind of panel reads (agencies and the like, developments, units, clients). */
export type AnyOption = Partial<Option & DevelopmentOption & UnitOption & ClientOption>;

/** The answer of any panel's list request. */
export type PanelAnswer = Received<PicklistAnswer<AnyOption>>;

export function panelRows(name: PanelName, answer: PanelAnswer, ctx: AnswerContext): PanelRow[] {
  const def = PANELS[name];
  const campo = `form${ctx.prefix}_${def.key}`;
  const label = `label${ctx.prefix}_${def.captionKey ?? def.key}`;
  const options = qtde(answer) > 0 ? records(answer) : [];
  if (options.length === 0) {
    const text = name === 'propostas_unidades' && ctx.fieldValue(sourceOf(name, 'empreendimento')) === '' ? NO_DEVELOPMENT_YET : def.empty;
    return [{ kind: 'empty', text, bold: false, lines: [], action: null }];
  }
  const then: RowAction['then'] = def.next && !ctx.searchPage ? { open: panelId(def.next) } : 'close';
  const rows: PanelRow[] = [];
  if (def.prompt !== null) {
    rows.push({ kind: 'none', text: NONE_OPTION, bold: true, lines: [], action: { fill: [campo, '', label, def.prompt, ''], then: 'close' } });
  }
  if (name === 'imobiliarias' && ctx.nivel !== '2') {
    rows.push({ kind: 'special', text: INTERNAL_TEAM, bold: true, lines: [], action: { fill: [campo, INTERNAL_TEAM_ID, label, INTERNAL_TEAM, def.legend], then } });
  }
  let tower: string | undefined;
  for (const option of options) {
    const text = str(option[def.textField]);
    const id = str(option.id);
    if (def.towers) {
      const torre = str(option.torre_nome);
      if (torre !== tower) rows.push({ kind: 'tower', text: torre, bold: true, lines: [], action: null });
      tower = torre;
    }
    const lines = name === 'clientes' ? [str(option.tel1), str(option.email)].filter((l) => l.trim() !== '') : [];
    const row: PanelRow = {
      kind: 'option',
      text,
      bold: true,
      lines,
      action: { fill: [campo, def.value === 'text' ? text : id, label, text, def.legend], then },
    };
    if (name === 'atividades' && id === PROPOSAL_ACTIVITY) row.background = PROPOSAL_ACTIVITY_COLOUR;
    rows.push(row);
  }
  return rows;
}
