// The proposal card of the list (`refresh_proposta` draws it again in place), and the summary lines the
// details page shares with it: unit and value, the lead the proposal came from.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { checkmarkCircle, chevronDown, documentText, logoUsd, refresh, swapHorizontal } from 'ionicons/icons';
import { str } from '../../net/answer';
import type { ProposalRow, Received } from '#protocol';
import { cardIcon, installCardIcons } from '../../ui/card-icons';
import { clientContactsTemplate, type ReachKind } from '../../ui/client-contacts';
import { reachedFromLead } from '../leads/activity-offer';
import { rememberLeadContact } from '../leads/lead-contacts';
import { safeColour } from '../../ui/contrast';
import { richText } from '../../ui/rich-text';
import { pageAddress } from '../../pages';
import { proposalAddress } from './proposal-common';
import { proposalStatusColour } from './proposal-status';

/** A proposal summary record as the list's answer carries it (every field text, formatted by the server). */
export type ProposalRecord = Received<ProposalRow>;

export const CARD_ICONS: Record<string, string> = {
  'checkmark-circle': checkmarkCircle,
  'chevron-down': chevronDown,
  'document-text': documentText,
  'logo-usd': logoUsd,
  refresh,
  'swap-horizontal': swapHorizontal,
};

let iconsInstalled = false;

export function ensureCardIcons(): void {
  if (iconsInstalled) return;
  iconsInstalled = true;
  installCardIcons(CARD_ICONS);
}

export function leadAddress(lead: string): string {
  return pageAddress('atendimentos_detalhes', { id_atendimento: lead, origem_acesso: 'propostas' });
}

/** The development label, and the unit with its tower and value; nothing for a proposal without them. */
export function unitLines(r: ProposalRecord): TemplateResult {
  const imovel = str(r.imovel_nome);
  const unidade = str(r.unidade_nome);
  return html`${imovel ? html`<div><span class="etiqueta proposta_empreendimento">${imovel}</span></div>` : nothing}
  ${unidade
    ? html`<div class="proposta_unidade">Unidade: ${unidade} (${str(r.torre_nome)})</div>
        <div class="proposta_valor"><b>R$ ${str(r.valor)}</b></div>`
    : nothing}`;
}

/** "Atendimento: #code  date" with the link to the lead, and its channel and media; or that there is none. */
export function leadLines(r: ProposalRecord): TemplateResult {
  if (!str(r.data_atendimento)) return html`<div class="proposta_atendimento"><i>Nenhum Atendimento Registrado</i></div>`;
  return html`<div class="proposta_atendimento">
      <span>Atendimento: </span><a class="link_atendimento" href=${leadAddress(str(r.atendimento))}
        >#${str(r.codigo_atendimento)}  ${str(r.data_atendimento)}</a
      >
    </div>
    <div class="proposta_origem"><i>${str(r.origem_nome)} / ${str(r.procedencia_nome)}</i></div>`;
}

function section(kind: string, iconName: string, title: string, content: string): TemplateResult | typeof nothing {
  if (!content) return nothing;
  return html`<details class=${`proposta_secao proposta_${kind}`}>
    <summary>${cardIcon(iconName, 'secao_icone')}<span class="secao_titulo">${title}</span>${cardIcon('chevron-down', 'secao_seta')}</summary>
    <div class="proposta_secao_texto">${richText(content)}</div>
  </details>`;
}

function statusButton(code: string, name: string, id: string): TemplateResult {
  const colour = proposalStatusColour(code);
  return html`<a class=${`botao status_proposta${colour ? '' : ' botao_simples'}`} href=${proposalAddress(id)} data-status=${code}
    style=${colour ? `background:${colour};color:#ffffff` : ''}>${name}</a>`;
}

/** A call or a WhatsApp from a proposal's card is offered as an activity of its lead, when it has one. */
function reachedFrom(lead: string): ((kind: ReachKind) => void) | undefined {
  return lead !== '' && lead !== '0' ? (kind) => reachedFromLead(lead, kind) : undefined;
}

/** The proposal card as the list shows it. */
export function proposalCardTemplate(r: ProposalRecord): TemplateResult {
  const id = str(r.id);
  const approved = str(r.aprovado) === 'sim';
  return html`<article class="card_proposta link_propostas_detalhes" data-id=${id}>
    <div class="proposta_titulo" style=${`background:${safeColour(str(r.cor)) || '#ffffff'}`}>
      <div class="proposta_linha1">
        <b class="proposta_numero">#${id}</b>
        ${statusButton(str(r.status), str(r.status_nome), id)}
        ${approved
          ? html`<span class="proposta_aprovada" role="img" aria-label="Proposta aprovada">${cardIcon('checkmark-circle')}</span>`
          : nothing}
      </div>
      <div class="proposta_data"><b>${str(r.data)}</b></div>
      ${unitLines(r)}
    </div>
    <div class="proposta_corpo">
      <div class="proposta_corretor"><b>${str(r.corretor_nome)} (${str(r.imobiliaria_nome)})</b></div>
      <div class="proposta_cliente"><b>${str(r.cliente_nome)}</b></div>
      ${clientContactsTemplate({ telefone: str(r.cliente_telefone), email: str(r.cliente_email), reached: reachedFrom(str(r.atendimento)) })}
      ${leadLines(r)}
    </div>
    ${section('parcelas', 'logo-usd', 'Forma de Pagamento', str(r.parcelas))}
    ${section('obs', 'document-text', 'Observações', str(r.obs))}
    ${section('contraproposta', 'swap-horizontal', 'Contra-Proposta', str(r.contraproposta))}
    <div class="proposta_acoes">
      <a class="botao botao_escuro editar_proposta" href=${proposalAddress(id)}>${cardIcon('refresh')}<span>EDITAR PROPOSTA</span></a>
    </div>
  </article>`;
}

/** One proposal card element, tied to its proposal number (`data-proposal-id`). */
export function buildProposalCard(record: ProposalRecord): HTMLElement {
  rememberLeadContact(str(record.atendimento), {
    nome: str(record.cliente_nome), telefone: str(record.cliente_telefone), email: str(record.cliente_email),
  });
  const holder = document.createElement('div');
  holder.className = 'proposta_item';
  holder.dataset.proposalId = str(record.id);
  render(proposalCardTemplate(record), holder);
  return holder;
}
