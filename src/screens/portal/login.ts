// The login page: the broker's login and password, sent with the device so the server links it (in a
// browser only when the broker asks for it).
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { isBrowserMode } from '../../app/platform';
import { markLinked } from '../../app/tab-session';
import { onLogout } from '../../app/portal-reset';
import type { PageId } from '../../app/pages';
import { loginRequestedBy, showMark, stillShown } from '../../app/router';
import { errorCode } from '../../net/answer';
import { sendOperation } from '../../net/channel';
import { deviceValues } from '../../net/fields';
import { loginForm as loginRequest } from '#protocol';
import { defineForm, text } from '../../forms/fields';
import { createForm } from '../../forms/model';
import { SubmitGuard, submitForm } from '../../forms/submit';
import { showError } from '../../ui/dialogs';
import { login_sucesso, storeIdentity } from './session';
import './portal.css';

export const EMPTY_FIELDS_MESSAGE = 'Favor preencher todos os campos!';
export const LOGIN_REFUSED_MESSAGE = 'Erro ao efetuar login. Favor conferir os dados informados';
export const KEEP_LINKED_LABEL = 'Manter conectado neste navegador';

// Both fields are needed; what is typed is sent as it stands, spaces included.
const bothNeeded = { message: EMPTY_FIELDS_MESSAGE, missing: (v: string) => v === '' };

export const loginForm = createForm(
  defineForm({
    prefix: 'Login',
    page: 'login',
    fields: {
      login: text('Seu Login', {
        placeholderOnly: true, autocapitalize: 'off', autocorrect: 'off', enterkeyhint: 'next', clear: true, field: 'form_login', required: bothNeeded,
      }),
      senha: text('Sua Senha', { input: 'password', placeholderOnly: true, enterkeyhint: 'go', clear: true, field: 'form_senha', required: bothNeeded }),
    },
  }),
);

/** What a page that needs the login is for, told above the form to a visitor it sent here. */
export const LOGIN_REASONS: Partial<Record<PageId, string>> = {
  notificacoes: 'Entre no Portal do Corretor para ver as notificações.',
};

function loginTemplate(): TemplateResult {
  return html`<div class="portal-pagina">
    <p id="login_motivo" class="portal-motivo" role="status" hidden></p>
    <ion-card class="portal-card">
      <div class="portal-card-topo">
        <ion-icon name="lock-closed" aria-hidden="true"></ion-icon>
        <h2 class="portal-card-titulo"><span>Informe seus dados de acesso:</span></h2>
      </div>
      <ion-list lines="full" class="portal-campos">
        ${loginForm.field('login', { onEnter: () => loginForm.focus('senha') })}
        ${loginForm.field('senha', { onEnter: () => void enviar_login() })}
        ${isBrowserMode()
          ? html`<ion-item lines="none" class="login-manter">
              <ion-checkbox id="formLogin_manter" label-placement="end" justify="start"><span>${KEEP_LINKED_LABEL}</span></ion-checkbox>
            </ion-item>`
          : nothing}
      </ion-list>
      <div class="portal-acoes">
        <ion-button id="enviar_login" expand="block" color="secondary" @click=${() => void enviar_login()}><span>ENTRAR</span></ion-button>
      </div>
    </ion-card>
  </div>`;
}

const submit = new SubmitGuard();

function keepLinkBox(): HTMLIonCheckboxElement | null {
  return document.getElementById('formLogin_manter') as HTMLIonCheckboxElement | null;
}

/** Whether "Manter conectado neste navegador" is shown (a computer's width, src/assets/desk.css) and ticked. */
function keepsLinked(): boolean {
  const box = keepLinkBox();
  return box?.checked === true && (typeof box.checkVisibility !== 'function' || box.checkVisibility());
}

/**
 * The device fields of the form login. A phone is always linked to the broker who logs in on it; a
 * browser (a computer that may be shared) only when "Manter conectado neste navegador" is ticked: else
 * it sends no device id, the server links nothing, and the session lives in the tab alone.
 */
function loginDeviceValues(): ReturnType<typeof deviceValues> {
  const values = deviceValues();
  if (!isBrowserMode() || keepsLinked()) return values;
  return { ...values, dispositivo: '' };
}

/** A tap on "ENTRAR". */
export async function enviar_login(): Promise<void> {
  const mark = showMark();
  await submitForm(submit, () => loginForm.check(), () => {
    const { login, senha } = loginForm.texts();
    return sendOperation(loginRequest, { form_login: login, form_senha: senha, ...loginDeviceValues() }, {
      loading: 'Autenticando...',
      success: (answer) => {
        const code = errorCode(answer);
        if (code === '0') {
          storeIdentity(answer);
          if (isBrowserMode()) markLinked(keepsLinked());
          // The password does not wait in the form of a shared phone; the login stays for convenience.
          loginForm.reset('senha');
          login_sucesso('login', !stillShown(mark));
        } else if (code === loginRequest.refusals.refused) {
          showError(LOGIN_REFUSED_MESSAGE);
        }
      },
    });
  });
}

// After a logout the next broker finds neither the login nor the password of the previous one.
onLogout('login', () => {
  loginForm.reset();
  const box = keepLinkBox();
  if (box) box.checked = false;
});

export function mount(_page: HTMLElement, content: HTMLElement): void {
  defineInput();
  defineCheckbox();
  render(loginTemplate(), content);
}

/** At every show: the line that says what the page that sent the visitor here is for, or none. */
export function show(): void {
  const line = document.getElementById('login_motivo');
  if (!line) return;
  const asked = loginRequestedBy();
  const reason = asked ? LOGIN_REASONS[asked] : undefined;
  line.textContent = reason ?? '';
  line.hidden = reason === undefined;
}
