// What the record pages (a lead, an activity, a proposal, an installment group, a client) do alike: the
// load and the values beside its record id, where only the latest answer counts and a record that could
// not be loaded leaves a notice, never the earlier record under the new one's id; the save and the deletion of the record shown; the tabs of a
// two-tab details page and the client block of a lead's or a proposal's form.
import { html, render, type TemplateResult } from 'lit-html';
import { isOffline } from '../../app/platform';
import { showMark, stillShown } from '../../app/router';
import { getText } from '../../app/session';
import { offlineNotice } from '../../net/channel';
import { credentialValues } from '../../net/fields';
import type { CredentialField } from '#protocol';
import { qtde, record, type RecordOf } from '../../net/answer';
import { confirmThenDelete, submitForm, type DeleteFlow, type SubmitGuard } from '../../forms/submit';
import type { Confirmation } from '../../ui/dialogs';
import { onAccepted } from '../leads/lead-common';
import type { RefusalTable } from '../leads/lead-checks';
import { pageAddress } from '../../pages';
import './record-page.css';

export { selectTab, setPageTitle } from '../../ui/page-title';

/** The values beside the record ids of the record loads: the credentials block and the page shown. */
export function loadValues(): Readonly<Record<CredentialField | 'pagina', string>> {
  return { ...credentialValues(), pagina: getText('pagina_atual') };
}

/** The handlers one load gives its exchange. */
export interface RecordLoad {
  /** The success action: fills the page when this load is still the latest and the answer holds a record. */
  fill<A extends { readonly [field: string]: unknown }>(fill: (record: RecordOf<A>, answer: A) => void): (answer: A) => void;
  /** Ends the load: the failure when nothing was filled. False for a load a later one overtook. */
  complete(): boolean;
}

export interface RecordPage {
  /** The id the page is asked to show, read at each load. */
  requested: () => string;
  /** The id of the record the page shows, if any. */
  shown: () => string | undefined;
  /** Empties the page of the record shown. */
  clear: () => void;
  /** The load-failure notice in place of the page. */
  showFailure: () => void;
  /** Sends the load request for `id` with the load's handlers; resolves when the exchange ends. */
  send: (id: string, load: RecordLoad) => Promise<void>;
}

export interface RecordLoader {
  /** Loads the record asked for; resolves when the exchange ends. */
  load(): Promise<void>;
  /** The page's show: the offline notice and the failure, or the load. */
  show(): void;
}

export function createRecordLoader(page: RecordPage): RecordLoader {
  let loadSeq = 0;

  /** A failed reload of the record shown leaves it as it is. */
  function loadFailed(id: string): void {
    if (page.shown() === id) return;
    page.clear();
    page.showFailure();
  }

  async function load(): Promise<void> {
    const seq = ++loadSeq;
    const id = page.requested();
    let filled = false;
    await page.send(id, {
      fill: (fill) => (answer) => {
        // An answer for a record opened earlier must not overwrite the record now shown.
        if (seq !== loadSeq || qtde(answer) <= 0) return;
        const found = record(answer);
        if (!found) return;
        fill(found, answer);
        filled = true;
      },
      complete: () => {
        if (seq !== loadSeq) return false;
        if (!filled) loadFailed(id);
        return true;
      },
    });
  }

  function show(): void {
    if (isOffline()) {
      offlineNotice();
      loadFailed(page.requested());
      return;
    }
    void load();
  }

  return { load, show };
}

type Refusable = { readonly error?: unknown };

/** What a save or a deletion hands its exchange. */
export interface AcceptOptions<A extends Refusable> {
  loading: string;
  success: (answer: A) => void;
  failure?: () => void;
}

/**
 * A save of the record shown: the form's checks, then the request; an accepted answer runs `saved`, which
 * asks whether the page is still the one shown (a broker who already went back is not taken back again).
 */
export async function saveRecord<A extends Refusable = Refusable>(o: {
  guard: SubmitGuard;
  check: () => string | undefined;
  refusals: RefusalTable;
  send: (options: AcceptOptions<A>) => Promise<void>;
  saved: (answer: A, stillShown: () => boolean) => void;
  /** The request could not go (offline) or got no answer: a form that can keep it offers that. */
  unsent?: () => void;
}): Promise<void> {
  const mark = showMark();
  await submitForm(
    o.guard,
    o.check,
    () =>
      o.send({
        loading: 'Enviando...',
        success: onAccepted(o.refusals, (answer: A) => o.saved(answer, () => stillShown(mark))),
        ...(o.unsent ? { failure: o.unsent } : {}),
      }),
    o.unsent,
  );
}

/** The question, then the deletion of the record shown; once accepted, `leave` while the page is still shown, then `removed`. */
export function deleteRecord<T>(o: {
  guard: SubmitGuard;
  confirmation: Confirmation;
  target: () => T | undefined;
  refusals: RefusalTable;
  send: (target: T, options: AcceptOptions<Refusable>) => Promise<void>;
  leave: (target: T) => void;
  removed?: (target: T) => void;
}): DeleteFlow {
  return confirmThenDelete({
    guard: o.guard,
    confirmation: o.confirmation,
    target: o.target,
    remove: (target: T) => {
      const mark = showMark();
      return o.send(target, {
        loading: 'Excluindo...',
        success: onAccepted(o.refusals, () => {
          if (stillShown(mark)) o.leave(target);
          o.removed?.(target);
        }),
      });
    },
  });
}

/** The client fields of a lead's or a proposal's form. */
interface ClientBlockForm {
  reset(...keys: Array<'nome' | 'telefone' | 'email'>): void;
  set(key: 'cliente_atribuido', value: string): void;
}

/** Shows or hides the element of `id`. */
export function showEl(id: string, visible: boolean): void {
  const el = document.getElementById(id);
  if (el) el.hidden = !visible;
}

/** The new client's fields of a lead's or a proposal's form, in their order. */
export const CLIENT_KEYS = ['nome', 'telefone', 'email'] as const;

/**
 * The client block of a details form: the assigned client's name with "Editar Cliente", or the fields of
 * a new client (`field` draws a field of the page's form).
 */
export function clientBlockTemplate(prefix: string, field: (key: (typeof CLIENT_KEYS)[number]) => TemplateResult): TemplateResult {
  return html`<div id=${`bloco_cliente_${prefix}`} class="exibe_cliente_atribuido bloco-cliente">
    <div id=${`cliente_${prefix}`} class="cliente-atual">
      <div id=${`cliente_nome_${prefix}`} class="cliente-nome"></div>
      <ion-button id=${`editar_cliente_${prefix}`} size="small" fill="outline" color="dark" href=${pageAddress('clientes_editar', { id_cliente: '0' })}>
        <ion-icon slot="start" name="create" aria-hidden="true"></ion-icon><span>Editar Cliente</span>
      </ion-button>
    </div>
    <ion-list id=${`campos_cliente_novo_${prefix}`} lines="full" class="campos-cliente-novo">${CLIENT_KEYS.map(field)}</ion-list>
  </div>`;
}

/** The client block: the client `quem1` with the link that edits him, or with none ("0") the fields of a new client. */
export function showClientBlock(form: ClientBlockForm, prefix: string, quem1: string, name: string): void {
  const nameLine = document.getElementById(`cliente_nome_${prefix}`);
  // What was typed for another record must never become this record's new client.
  form.reset('nome', 'telefone', 'email');
  if (quem1 === '0' || quem1 === '') {
    if (nameLine) nameLine.textContent = '';
    showEl(`cliente_${prefix}`, false);
    showEl(`campos_cliente_novo_${prefix}`, true);
    form.set('cliente_atribuido', '0');
  } else {
    if (nameLine) nameLine.textContent = name;
    document.getElementById(`editar_cliente_${prefix}`)?.setAttribute('href', pageAddress('clientes_editar', { id_cliente: quem1 }));
    showEl(`cliente_${prefix}`, true);
    showEl(`campos_cliente_novo_${prefix}`, false);
    form.set('cliente_atribuido', '1');
  }
}

/** The client block of no record: no name, the edit link at no client. */
export function clearClientBlock(prefix: string): void {
  const nameLine = document.getElementById(`cliente_nome_${prefix}`);
  if (nameLine) nameLine.textContent = '';
  document.getElementById(`editar_cliente_${prefix}`)?.setAttribute('href', pageAddress('clientes_editar', { id_cliente: '0' }));
}

/** The tab bar of a two-tab details page, put into its header once. */
export function mountTabBar(page: HTMLElement, segmentId: string, tabs: () => TemplateResult): void {
  const header = page.querySelector('ion-header');
  if (!header || header.querySelector(`#${segmentId}`)) return;
  const bar = document.createElement('ion-toolbar');
  bar.className = 'abas-toolbar';
  header.appendChild(bar);
  render(tabs(), bar);
}

/** The tabs and their content, or in their place the notice that the record could not be loaded. */
export function showTabsFailure(page: HTMLElement | undefined, failureId: string, viewId: string, failed: boolean): void {
  showEl(failureId, failed);
  showEl(viewId, !failed);
  const tabs = page?.querySelector<HTMLElement>('.abas-toolbar');
  if (tabs) tabs.hidden = failed;
}
