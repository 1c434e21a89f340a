// The login page: the broker's login and password, sent with the device so the server links it.
import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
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
      </ion-list>
      <div class="portal-acoes">
        <ion-button id="enviar_login" expand="block" color="secondary" @click=${() => void enviar_login()}><span>ENTRAR</span></ion-button>
      </div>
    </ion-card>
  </div>`;
}

const submit = new SubmitGuard();

/** A tap on "ENTRAR". */
export async function enviar_login(): Promise<void> {
  const mark = showMark();
  await submitForm(submit, () => loginForm.check(), () => {
    const { login, senha } = loginForm.texts();
    return sendOperation(loginRequest, { form_login: login, form_senha: senha, ...deviceValues() }, {
      loading: 'Autenticando...',
      success: (answer) => {
        const code = errorCode(answer);
        if (code === '0') {
          storeIdentity(answer);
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
onLogout('login', () => loginForm.reset());

export function mount(_page: HTMLElement, content: HTMLElement): void {
  defineInput();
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
