// The lead registration page `atendimentos_cadastro`: a lead with its first activity, in lead mode or
// in proposal mode (`origem_cadastro`), linked to a known client or to a new one.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { add, search, warning } from 'ionicons/icons';
import { dados_acesso, isLoggedIn } from '../../app/identity';
import { resetList } from '../../app/lists';
import { openPanel } from '../../app/panels';
import { onLogout } from '../../app/portal-reset';
import { goTo } from '../../app/router';
import { getItem } from '../../app/session';
import { sendOperation } from '../../net/channel';
import { credentialValues, deviceValues } from '../../net/fields';
import { atendimentosCadastro, clientesByCode, clientesCheck } from '#protocol';
import { createForm, type FormModel } from '../../forms/model';
import { captionFrame } from '../../forms/caption';
import { SubmitGuard } from '../../forms/submit';
import { qtde, records, str } from '../../net/answer';
import { installPicklists, setClientSearch } from '../../picklists/index';
import { showError, showSuccess } from '../../ui/dialogs';
import {
  addressAfterSuccess,
  brokerPrefill,
  CADASTRO_ERRORS,
  CADASTRO_FORM,
  cadastroValues,
  cadastroMode,
  KEPT_AFTER_SUCCESS,
  localDateTime,
  modePreparation,
  type CadastroMode,
  type PresetChoice,
} from './cadastro-checks';
import { defineCadastroComponents } from './cadastro-components';
import { activityRules } from './activity-rules';
import { saveRecord, showEl } from '../shared/record-page';
import { setPageTitle } from '../../ui/page-title';
import { keepButtonTemplate, keepForm, offerKeep, offerKeepAfterSubmit } from '../../outbox/keep-button';
import { discardEntry, holdEntry, keptValues, releaseEntry, type OutboxRecord } from '../../outbox/outbox';
import { PROPOSAL_ACTIVITY } from './lead-fields';
import { pageAddress } from '../../pages';
import './atendimentos-cadastro.css';

addIcons({ add, search, warning });

const P = 'AtendimentoCadastro';
const PAGE = 'atendimentos_cadastro';
const CLIENT_LINE = `cliente_escolhido_${P}`;
export const PREPARATION_DELAY_MS = 1000;

type Fields = typeof CADASTRO_FORM.fields;
type Key = keyof Fields & string;

export const cadastroForm: FormModel<Fields> = createForm(CADASTRO_FORM, {
  ...activityRules<Fields>(),
  // A broker of another agency would not belong to the new one: the broker is picked again.
  imobiliaria: (_valor, form) => form.unchoose('corretor', { plain: true }),
  // A client chosen in the client pick list: his line instead of the new-client fields; the search is done.
  codigo: (valor) => {
    showClientChoice(valor !== '');
    setClientSearch({ nome: '', email: '', telefone: '' });
  },
});

const field = (key: Key) => cadastroForm.field(key);

function template(): TemplateResult {
  return html`<div class="cadastro-aviso" id="aviso_login_AtendimentoCadastro">
      <ion-card class="cadastro-aviso-card"
        ><ion-card-content
          ><ion-icon name="warning" aria-hidden="true"></ion-icon> <span>Você precisa estar logado para acessar esta área!</span></ion-card-content
        ></ion-card
      >
    </div>
    <div id="formAtendimentoCadastro" class="cadastro-form" hidden>
      <ion-card class="cadastro-card">
        <ion-list lines="full">
          ${field('data')}
          <div class="faixa">${field('imobiliaria')} ${field('corretor')}</div>
          ${field('status')} ${field('funil')} ${field('origem')} ${field('procedencia')} ${field('empreendimento')}
        </ion-list>
      </ion-card>

      <ion-card class="cadastro-card">
        <div class="faixa faixa-cliente">
          <div class="faixa-titulo">${cadastroForm.question('cliente_atribuido')}</div>
          ${cadastroForm.control('cliente_atribuido')}
        </div>
        <div class="exibe_cliente_atribuido">
          <ion-list lines="full">
            <ion-list-header><ion-label><span>Cliente Já Cadastrado?</span></ion-label></ion-list-header>
            <ion-item>
              ${cadastroForm.control('codigo', { onChange: onCodigoChange })}
              <ion-button slot="end" id="pesquisar_AtendimentoCadastro" class="botao-pesquisar" href="#clientes_busca" fill="outline"
                ><ion-icon slot="start" name="search" aria-hidden="true"></ion-icon><span>Pesquisar</span></ion-button
              >
            </ion-item>
            <div id=${CLIENT_LINE} hidden>
              <ion-item id=${cadastroForm.captionId('codigo')} class="cliente-escolhido" lines="none"
                ><ion-label class="caption-text">${captionFrame(null)}</ion-label
              ></ion-item>
            </div>
            <div class="campos_cliente_novo">
              <ion-list-header><ion-label><span>Ou cadastre um novo cliente</span></ion-label></ion-list-header>
              ${(['nome', 'telefone', 'email'] as const).map((key) => cadastroForm.field(key, { onChange: onNewClientChange }))}
            </div>
          </ion-list>
        </div>
      </ion-card>

      <ion-card class="cadastro-card">
        <ion-list lines="full">${field('atividade')} ${field('empreendimento_proposta')} ${field('unidade_proposta')}</ion-list>
        ${field('atividade_texto')}
      </ion-card>

      <div class="cadastro-acoes">
        <ion-button id="formAtendimentoCadastro_enviar" expand="block" color="secondary" @click=${() => void formAtendimentoCadastro_enviar()}
          ><ion-icon slot="start" name="add" aria-hidden="true"></ion-icon><span>CADASTRAR</span></ion-button
        >
        ${keepButtonTemplate(KEEP_ID, () => void guardar_AtendimentoCadastro())}
      </div>
    </div>`;
}

function writeChoice(key: Key, choice: PresetChoice): void {
  if (choice.legenda !== '' && choice.valor !== '') cadastroForm.choose(key, choice.valor, choice.texto, choice.legenda);
  else cadastroForm.unchoose(key, { valor: choice.valor, prompt: choice.texto });
}

/** Shows the chosen-client line or the new-client fields, whichever the client code calls for. */
function showClientChoice(known: boolean): void {
  showEl(CLIENT_LINE, known);
  for (const e of Array.from(document.querySelectorAll<HTMLElement>(`#${PAGE} .campos_cliente_novo`))) e.hidden = known;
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
  cadastroForm.show('funil', prep.funilShown);
  cadastroForm.show('empreendimento', prep.empreendimentoShown);
  writeChoice('atividade', prep.atividade);
  cadastroForm.show('empreendimento_proposta', prep.proposalRowsShown);
  cadastroForm.show('unidade_proposta', prep.proposalRowsShown);
  cadastroForm.show('atividade_texto', prep.descriptionShown);
  setPageTitle(document.getElementById(PAGE) ?? undefined, prep.title);

  cadastroForm.set('cliente_atribuido', '1');
  // The line and the new-client fields take turns: a client code already given keeps its line.
  showClientChoice(cadastroForm.value('codigo') !== '');

  preenche_campos_atendimento();
  cadastroForm.set('data', localDateTime(now));
}

let codeLookup = 0;
let duplicateCheck = 0;

/** The lookup by code, sent whenever the code field changes (an emptied field included). */
export async function lookupClientByCode(): Promise<void> {
  const codigo = cadastroForm.value('codigo');
  const mine = ++codeLookup;
  await sendOperation(
    clientesByCode,
    { id: codigo, ...credentialValues(), origem_acesso: 'codigo', ...deviceValues() },
    {
      success: (answer) => {
        // An answer overtaken by a later change of the code belongs to a code no longer shown.
        if (mine !== codeLookup) return;
        const found = qtde(answer) > 0 ? records(answer)[0] : undefined;
        if (found) {
          cadastroForm.choose('codigo', codigo, str(found.nome), '');
          showClientChoice(true);
          return;
        }
        cadastroForm.unchoose('codigo', { valor: codigo });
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
  const { nome, email, telefone } = cadastroForm.texts();
  const mine = ++duplicateCheck;
  await sendOperation(
    clientesCheck,
    { ...credentialValues(), nome, email, telefone, origem_acesso: 'check', ...deviceValues() },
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
  const kept: readonly string[] = KEPT_AFTER_SUCCESS;
  cadastroForm.reset(...(cadastroForm.keys as Key[]).filter((key) => !kept.includes(key)));
  cadastroForm.set('cliente_atribuido', '1');
  showClientChoice(false);
  cadastroForm.show('empreendimento_proposta', false);
  cadastroForm.show('unidade_proposta', false);
  cadastroForm.show('atividade_texto', true);
}

/** Empties the whole form as a logout leaves it: also the agency and the broker; the status as first built. */
export function emptyForm(): void {
  resetAfterSuccess();
  cadastroForm.restart();
  cadastroForm.set('cliente_atribuido', '1');
}

const submit = new SubmitGuard();
const KEEP_ID = 'formAtendimentoCadastro_guardar';

/** The outbox entry the form was opened from, replaced when kept again and discarded once sent. */
let openedEntry: number | undefined;
/** An entry to show in the form at the next preparation. */
let entryToOpen: OutboxRecord | undefined;

/** Opens a kept registration in the form, as it was kept, to be edited and sent or kept again. */
export function openKeptRegistration(entry: OutboxRecord): void {
  entryToOpen = entry;
  void goTo(pageAddress('atendimentos_cadastro', { origem_cadastro: entry.origem ?? 'atendimentos' }));
}

function restoreEntry(entry: OutboxRecord): void {
  cadastroForm.restore(entry.form);
  releaseEntry(openedEntry);
  openedEntry = entry.id;
  holdEntry(entry.id);
  const proposal = cadastroForm.value('atividade') === PROPOSAL_ACTIVITY;
  cadastroForm.show('empreendimento_proposta', proposal);
  cadastroForm.show('unidade_proposta', proposal && (mode() === 'propostas' || cadastroForm.value('empreendimento_proposta') !== ''));
  cadastroForm.show('atividade_texto', !proposal);
  showClientChoice(cadastroForm.value('codigo') !== '');
}

/** The client's name as the outbox lists the entry: the chosen client's, or the new client's. */
function clientName(): string {
  const chosen = cadastroForm.snapshot().codigo;
  return (cadastroForm.value('codigo') !== '' ? chosen?.texto : undefined) || cadastroForm.value('nome') || 'Sem cliente informado';
}

/** "GUARDAR PARA ENVIAR DEPOIS": the registration kept in the outbox, the form emptied as after a success. */
export async function guardar_AtendimentoCadastro(): Promise<void> {
  await keepForm({
    buttonId: KEEP_ID,
    check: () => cadastroForm.check(),
    entry: () => ({
      kind: 'cadastro', origem: mode(), client: clientName(), values: keptValues(cadastroValues(cadastroForm.texts())), form: cadastroForm.snapshot(),
    }),
    replacing: openedEntry,
    kept: () => {
      openedEntry = undefined;
      resetAfterSuccess();
    },
  });
}

/** "CADASTRAR": the offline test, the checks in order, the request and what follows its answer. */
export async function formAtendimentoCadastro_enviar(): Promise<void> {
  const current = mode();
  let sentStatus = '';
  // A second tap while the first registration is on its way would register the lead twice. A code the
  // registration does not handle shows nothing; the form keeps what was typed.
  offerKeep(KEEP_ID, false);
  await saveRecord({
    guard: submit,
    check: () => cadastroForm.check(),
    refusals: CADASTRO_ERRORS,
    unsent: () => offerKeepAfterSubmit(KEEP_ID),
    send: (options) => {
      const form = cadastroForm.texts();
      sentStatus = form.status;
      return sendOperation(atendimentosCadastro, { ...credentialValues(), ...cadastroValues(form), ...deviceValues() }, options);
    },
    saved: (_answer, stillShown) => {
      if (openedEntry !== undefined) void discardEntry(openedEntry);
      openedEntry = undefined;
      resetAfterSuccess();
      showSuccess(modePreparation(current).successMessage);
      resetList('atendimentos');
      if (current === 'propostas') resetList('propostas');
      if (stillShown()) void goTo(addressAfterSuccess(current, sentStatus));
    },
  });
}

onLogout('atendimentos_cadastro', () => {
  emptyForm();
  openedEntry = undefined;
  entryToOpen = undefined;
  offerKeep(KEEP_ID, false);
});

export function mount(_page: HTMLElement, content: HTMLElement): void {
  defineCadastroComponents();
  installPicklists();
  render(template(), content);
}

export function show(): void {
  const loggedIn = isLoggedIn();
  setPageTitle(document.getElementById(PAGE) ?? undefined, modePreparation(mode()).title);
  showEl('aviso_login_AtendimentoCadastro', !loggedIn);
  showEl('formAtendimentoCadastro', loggedIn);
  if (!loggedIn) return;
  setTimeout(() => {
    prepareForm();
    const entry = entryToOpen;
    entryToOpen = undefined;
    if (entry && isLoggedIn()) restoreEntry(entry);
  }, PREPARATION_DELAY_MS);
}
