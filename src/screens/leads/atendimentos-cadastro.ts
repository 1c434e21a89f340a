// The lead registration page `atendimentos_cadastro`: a lead with its first activity, in lead mode or
// in proposal mode (`origem_cadastro`), linked to a known client or to a new one.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { add, search, warning } from 'ionicons/icons';
import { dados_acesso, isLoggedIn } from '../../app/identity';
import { applyRadioRule } from '../../app/globals';
import { resetList } from '../../app/lists';
import { openPanel } from '../../app/panels';
import { isOffline, platform } from '../../app/platform';
import { onLogout } from '../../app/portal-reset';
import { goTo, showMark, stillShown } from '../../app/router';
import { getItem } from '../../app/session';
import { offlineNoticeAfterSubmit, sendOperation } from '../../net/channel';
import { credentials } from '../../net/fields';
import { SubmitGuard } from '../../net/submit-guard';
import { fieldLimit } from '../../protocol/limits';
import { qtde, records, str } from '../../net/answer';
import { captionTemplate, choiceField, hiddenValue, setCaption, setHiddenValue } from '../../picklists/choice-field';
import { installPicklists, setClientSearch } from '../../picklists/index';
import { showError, showSuccess } from '../../ui/dialogs';
import {
  addressAfterSuccess,
  brokerPrefill,
  cadastroErrorMessage,
  cadastroFields,
  cadastroMode,
  checkCadastro,
  formAfterSuccess,
  localDateTime,
  modePreparation,
  SUCCESS_PROMPTS,
  type CadastroForm,
  type CadastroMode,
  type PresetChoice,
} from './cadastro-checks';
import { defineCadastroComponents } from './cadastro-components';
import { onAccepted, readPicks } from './lead-common';
import './atendimentos-cadastro.css';

addIcons({ add, search, warning });

const P = 'AtendimentoCadastro';
const PAGE = 'atendimentos_cadastro';
const CLIENT_LINE = `cliente_escolhido_${P}`;
export const PREPARATION_DELAY_MS = 1000;
/** The status of the page as first built; after a registration it stays empty until picked. */
const FIRST_STATUS: PresetChoice = { valor: '6', texto: 'EM ANDAMENTO', legenda: 'Status' };

const fieldId = (key: string): string => `form${P}_${key}`;
const labelId = (key: string): string => `label${P}_${key}`;

/**
 * The status choice as first built, already holding "EM ANDAMENTO": the caption is part of the first
 * render because text put into a caption row before its label is set up would stay hidden.
 */
function firstStatusField(): TemplateResult {
  return html`<input type="hidden" id=${fieldId('status')} name=${fieldId('status')} .value=${FIRST_STATUS.valor} />
    <ion-item id=${labelId('status')} class="caption-row" href="#select_status" detail
      ><ion-label class="caption-text">${captionTemplate(FIRST_STATUS.texto, FIRST_STATUS.legenda, true)}</ion-label></ion-item
    >`;
}

function template(): TemplateResult {
  return html`<div class="cadastro-aviso" id="aviso_login_AtendimentoCadastro">
      <ion-card class="cadastro-aviso-card"
        ><ion-card-content
          ><ion-icon name="warning"></ion-icon> <span>Você precisa estar logado para acessar esta área!</span></ion-card-content
        ></ion-card
      >
    </div>
    <div id="formAtendimentoCadastro" class="cadastro-form" hidden>
      <ion-card class="cadastro-card">
        <ion-list lines="full">
          <ion-item>
            <ion-input
              id=${fieldId('data')}
              type="datetime-local"
              label="Data/Hora"
              label-placement="stacked"
            ></ion-input>
          </ion-item>
          <div class="faixa">
            ${choiceField({ prefix: P, key: 'imobiliaria', prompt: 'Imobiliária', panel: 'imobiliarias' })}
            ${choiceField({ prefix: P, key: 'corretor', prompt: 'Corretor', panel: 'corretores' })}
          </div>
          ${firstStatusField()}
          ${choiceField({ prefix: P, key: 'funil', prompt: 'Etapa do Funil', panel: 'funil' })}
          ${choiceField({ prefix: P, key: 'origem', prompt: 'Meio de Comunicação', panel: 'origens' })}
          ${choiceField({ prefix: P, key: 'procedencia', prompt: 'Mídia', panel: 'procedencias' })}
          ${choiceField({ prefix: P, key: 'empreendimento', prompt: 'Empreendimento', panel: 'empreendimentos' })}
        </ion-list>
      </ion-card>

      <ion-card class="cadastro-card">
        <div class="faixa faixa-cliente">
          <div class="faixa-titulo"><span>Cliente Atribuído?</span></div>
          <ion-radio-group id=${fieldId('cliente_atribuido')} class="cliente_atribuido" .value=${'1'}>
            <ion-radio value="1" label-placement="end" justify="start"><span>Sim</span></ion-radio>
            <ion-radio value="0" label-placement="end" justify="start"><span>Não</span></ion-radio>
          </ion-radio-group>
        </div>
        <div class="exibe_cliente_atribuido">
          <ion-list lines="full">
            <ion-list-header><ion-label><span>Cliente Já Cadastrado?</span></ion-label></ion-list-header>
            <ion-item>
              <ion-input
                id=${fieldId('codigo')}
                label="Informe o Código do Cliente"
                label-placement="stacked"
                inputmode="numeric"
                .maxlength=${fieldLimit('codigo')}
                @ionChange=${onCodigoChange}
              ></ion-input>
              <ion-button slot="end" id="pesquisar_AtendimentoCadastro" class="botao-pesquisar" href="#clientes_busca" fill="outline"
                ><ion-icon slot="start" name="search"></ion-icon><span>Pesquisar</span></ion-button
              >
            </ion-item>
            <div id=${CLIENT_LINE} hidden>
              <ion-item id=${labelId('cliente_nome')} class="cliente-escolhido" lines="none"
                ><ion-label class="caption-text"></ion-label
              ></ion-item>
            </div>
            <div class="campos_cliente_novo">
              <ion-list-header><ion-label><span>Ou cadastre um novo cliente</span></ion-label></ion-list-header>
              <ion-item>
                <ion-input
                  id=${fieldId('nome')}
                  label="Nome do Cliente"
                  label-placement="stacked"
                  autocapitalize="words"
                  .maxlength=${fieldLimit('nome')}
                  @ionChange=${onNewClientChange}
                ></ion-input>
              </ion-item>
              <ion-item>
                <ion-input
                  id=${fieldId('telefone')}
                  class="Telefone"
                  type="tel"
                  inputmode="tel"
                  label="Telefone do Cliente"
                  label-placement="stacked"
                  .maxlength=${fieldLimit('telefone')}
                  @ionChange=${onNewClientChange}
                ></ion-input>
              </ion-item>
              <ion-item>
                <ion-input
                  id=${fieldId('email')}
                  type="email"
                  inputmode="email"
                  label="Email do Cliente"
                  label-placement="stacked"
                  .maxlength=${fieldLimit('email')}
                  @ionChange=${onNewClientChange}
                ></ion-input>
              </ion-item>
            </div>
          </ion-list>
        </div>
      </ion-card>

      <ion-card class="cadastro-card">
        <ion-list lines="full">
          ${choiceField({ prefix: P, key: 'atividade', prompt: 'Selecione o tipo de Atividade', panel: 'atividades' })}
          ${choiceField({
            prefix: P,
            key: 'empreendimento_proposta',
            prompt: 'Empreendimento a ser negociado',
            panel: 'propostas_empreendimentos',
            hidden: true,
          })}
          ${choiceField({ prefix: P, key: 'unidade_proposta', prompt: 'Unidade', panel: 'propostas_unidades', hidden: true })}
        </ion-list>
        <ion-textarea
          id=${fieldId('atividade_texto')}
          class="cadastro-descricao"
          fill="outline"
          label="Descreva sobre a atividade do atendimento"
          label-placement="stacked"
          .maxlength=${fieldLimit('atividade_texto')}
          rows="4"
          auto-grow
        ></ion-textarea>
      </ion-card>

      <div class="cadastro-acoes">
        <ion-button id=${fieldId('enviar')} expand="block" color="secondary" @click=${() => void formAtendimentoCadastro_enviar()}
          ><ion-icon slot="start" name="add"></ion-icon><span>CADASTRAR</span></ion-button
        >
      </div>
    </div>`;
}

function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function setShown(id: string, shown: boolean): void {
  const e = el(id);
  if (e) e.hidden = !shown;
}

function textOf(id: string): string {
  const v = (el<HTMLIonInputElement>(id))?.value;
  return v === null || v === undefined ? '' : String(v);
}

function setText(id: string, value: string): void {
  const e = el<HTMLIonInputElement>(id);
  if (e) e.value = value;
}

function writeChoice(key: string, choice: PresetChoice): void {
  setHiddenValue(fieldId(key), choice.valor);
  setCaption(labelId(key), choice.texto, choice.legenda, choice.legenda !== '' && choice.valor !== '');
}

function clientGroup(): HTMLIonRadioGroupElement | null {
  return el<HTMLIonRadioGroupElement>(fieldId('cliente_atribuido'));
}

/** Shows the chosen-client line or the new-client fields, whichever the client code calls for. */
function showClientChoice(known: boolean): void {
  setShown(CLIENT_LINE, known);
  for (const e of Array.from(document.querySelectorAll<HTMLElement>(`#${PAGE} .campos_cliente_novo`))) e.hidden = known;
}

/** The form as it stands, by the request's field names. */
export function readForm(): CadastroForm {
  return {
    data: textOf(fieldId('data')),
    ...readPicks(fieldId),
    empreendimento: hiddenValue(fieldId('empreendimento')),
    cliente_atribuido: String(clientGroup()?.value ?? '1'),
    codigo: textOf(fieldId('codigo')),
    nome: textOf(fieldId('nome')),
    telefone: textOf(fieldId('telefone')),
    email: textOf(fieldId('email')),
    atividade: hiddenValue(fieldId('atividade')),
    empreendimento_proposta: hiddenValue(fieldId('empreendimento_proposta')),
    unidade: hiddenValue(fieldId('unidade_proposta')),
    atividade_texto: textOf(fieldId('atividade_texto')),
  };
}

function setTitle(title: string): void {
  const span = document.querySelector<HTMLElement>(`#${PAGE} ion-header ion-title span`);
  if (span) span.textContent = title;
}

function mode(): CadastroMode {
  return cadastroMode(getItem('origem_cadastro'));
}

/** Writes the broker's agency and, unless he is an internal level-"2" broker, himself as the broker. */
export function preenche_campos_atendimento(): void {
  const prefill = brokerPrefill({
    id_online: dados_acesso('id_online'),
    nome_online: dados_acesso('nome_online'),
    nivel_online: dados_acesso('nivel_online'),
    corretor_externo_online: dados_acesso('corretor_externo_online'),
    imobiliaria_online: dados_acesso('imobiliaria_online'),
    imobiliaria_nome_online: dados_acesso('imobiliaria_nome_online'),
  });
  writeChoice('imobiliaria', prefill.imobiliaria);
  if (prefill.corretor) writeChoice('corretor', prefill.corretor);
}

/** The preparation run 1000 ms after each show: mode, client choice, agency and broker, date. */
export function prepareForm(now: Date = new Date()): void {
  const prep = modePreparation(mode());
  writeChoice('funil', prep.funil);
  setShown(labelId('funil'), prep.funilShown);
  setShown(labelId('empreendimento'), prep.empreendimentoShown);
  writeChoice('atividade', prep.atividade);
  setShown(labelId('empreendimento_proposta'), prep.proposalRowsShown);
  setShown(labelId('unidade_proposta'), prep.proposalRowsShown);
  setShown(fieldId('atividade_texto'), prep.descriptionShown);
  setTitle(prep.title);

  const group = clientGroup();
  if (group) {
    group.value = '1';
    applyRadioRule(group);
  }
  // The line and the new-client fields take turns: a client code already given keeps its line.
  showClientChoice(textOf(fieldId('codigo')) !== '');

  preenche_campos_atendimento();
  setText(fieldId('data'), localDateTime(now));
}

let codeLookup = 0;
let duplicateCheck = 0;

/** The lookup by code, sent whenever the code field changes (an emptied field included). */
export async function lookupClientByCode(): Promise<void> {
  const codigo = textOf(fieldId('codigo'));
  const mine = ++codeLookup;
  const device = platform().device();
  await sendOperation(
    'clientes',
    [['id', codigo], ...credentials(), ['origem_acesso', 'codigo'], ['dispositivo', device.uuid], ['plataforma', device.platform]],
    {
      success: (answer) => {
        // An answer overtaken by a later change of the code belongs to a code no longer shown.
        if (mine !== codeLookup) return;
        const found = qtde(answer) > 0 ? records(answer)[0] : undefined;
        if (found) {
          setCaption(labelId('cliente_nome'), str(found.nome), '', true);
          showClientChoice(true);
          return;
        }
        setCaption(labelId('cliente_nome'), '', '', false);
        showClientChoice(false);
        if (codigo !== '') showError('Nenhum cliente encontrado!');
      },
    },
  );
}

function onCodigoChange(): void {
  void lookupClientByCode();
}

/** The duplicate check on the three new-client fields as they stand. */
export async function checkDuplicateClient(): Promise<void> {
  const nome = textOf(fieldId('nome'));
  const email = textOf(fieldId('email'));
  const telefone = textOf(fieldId('telefone'));
  const mine = ++duplicateCheck;
  const device = platform().device();
  await sendOperation(
    'clientes',
    [
      ['id_online', dados_acesso('id_online')],
      ['nivel_online', dados_acesso('nivel_online')],
      ['nome', nome],
      ['email', email],
      ['telefone', telefone],
      ['corretor_externo_online', dados_acesso('corretor_externo_online')],
      ['imobiliaria_online', dados_acesso('imobiliaria_online')],
      ['origem_acesso', 'check'],
      ['dispositivo', device.uuid],
      ['plataforma', device.platform],
    ],
    {
      success: (answer) => {
        if (mine !== duplicateCheck || qtde(answer) <= 0) return;
        showError('Cliente encontrado com características similares. Caso seja o mesmo cliente, selecione a seguir:');
        setClientSearch({ nome, email, telefone });
        void openPanel('select_clientes');
      },
    },
  );
}

function onNewClientChange(event: Event): void {
  const value = (event.target as HTMLIonInputElement | null)?.value;
  if (value === null || value === undefined || String(value) === '') return;
  void checkDuplicateClient();
}

/** Empties the form after a registration; the agency, the broker and the date stay. */
export function resetAfterSuccess(): void {
  const kept = formAfterSuccess(readForm());
  for (const key of ['status', 'funil', 'origem', 'procedencia', 'empreendimento', 'atividade', 'empreendimento_proposta']) {
    setHiddenValue(fieldId(key), kept[key as keyof CadastroForm]);
  }
  setHiddenValue(fieldId('unidade_proposta'), kept.unidade);
  for (const key of ['codigo', 'nome', 'telefone', 'email', 'atividade_texto'] as const) setText(fieldId(key), kept[key]);
  const group = clientGroup();
  if (group) {
    group.value = '1';
    applyRadioRule(group);
  }
  setCaption(labelId('cliente_nome'), '', '', false);
  showClientChoice(false);
  for (const [key, prompt] of SUCCESS_PROMPTS) setCaption(labelId(key), prompt, '', false);
  setShown(labelId('empreendimento_proposta'), false);
  setShown(labelId('unidade_proposta'), false);
  setShown(fieldId('atividade_texto'), true);
}

/** Empties the whole form as a logout leaves it: also the agency and the broker; the status as first built. */
export function emptyForm(): void {
  resetAfterSuccess();
  writeChoice('status', FIRST_STATUS);
  setHiddenValue(fieldId('imobiliaria'), '');
  setCaption(labelId('imobiliaria'), 'Imobiliária', '', false);
  setHiddenValue(fieldId('corretor'), '');
  setCaption(labelId('corretor'), 'Corretor', '', false);
}

const submit = new SubmitGuard();

/** "CADASTRAR": the offline test, the checks in order, the request and what follows its answer. */
export async function formAtendimentoCadastro_enviar(): Promise<void> {
  if (isOffline()) {
    offlineNoticeAfterSubmit();
    return;
  }
  // A second tap while the first registration is on its way would register the lead twice.
  if (submit.busy) return;
  const form = readForm();
  const refusal = checkCadastro(form);
  if (refusal) {
    showError(refusal);
    return;
  }
  const current = mode();
  const device = platform().device();
  const mark = showMark();
  await submit.run(() =>
    sendOperation('atendimentos_cadastro', cadastroFields(form, credentials(), { plataforma: device.platform, dispositivo: device.uuid }), {
      loading: 'Enviando...',
      // A code the registration does not handle shows nothing; the form keeps what was typed.
      success: onAccepted(cadastroErrorMessage, () => {
        resetAfterSuccess();
        showSuccess(modePreparation(current).successMessage);
        resetList('atendimentos');
        if (current === 'propostas') resetList('propostas');
        if (stillShown(mark)) void goTo(addressAfterSuccess(current, form.status));
      }),
    }),
  );
}

onLogout('atendimentos_cadastro', emptyForm);

export function mount(_page: HTMLElement, content: HTMLElement): void {
  defineCadastroComponents();
  installPicklists();
  render(template(), content);
}

export function show(): void {
  const loggedIn = isLoggedIn();
  setTitle(modePreparation(mode()).title);
  setShown('aviso_login_AtendimentoCadastro', !loggedIn);
  setShown('formAtendimentoCadastro', loggedIn);
  if (!loggedIn) return;
  setTimeout(() => prepareForm(), PREPARATION_DELAY_MS);
}
