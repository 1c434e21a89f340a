// The login page: the broker's login and password, sent with the device so the server links it.
import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { isOffline } from '../../app/platform';
import { onLogout } from '../../app/portal-reset';
import { showMark, stillShown } from '../../app/router';
import { errorCode } from '../../net/answer';
import { offlineNoticeAfterSubmit, sendOperation } from '../../net/channel';
import { deviceFields } from '../../net/fields';
import { fieldLimit } from '../../protocol/limits';
import { showError } from '../../ui/dialogs';
import { fieldValue, focusField, onEnterKey, setFieldValue } from './form-fields';
import { login_sucesso, storeIdentity } from './session';
import './portal.css';

export const EMPTY_FIELDS_MESSAGE = 'Favor preencher todos os campos!';
export const LOGIN_REFUSED_MESSAGE = 'Erro ao efetuar login. Favor conferir os dados informados';

/** The local check before sending: the message to show, or undefined when the form may go. */
export function loginProblem(login: string, senha: string): string | undefined {
  return login === '' || senha === '' ? EMPTY_FIELDS_MESSAGE : undefined;
}

function loginTemplate(): TemplateResult {
  return html`<div class="portal-pagina">
    <ion-card class="portal-card">
      <div class="portal-card-topo">
        <ion-icon name="lock-closed" aria-hidden="true"></ion-icon>
        <h2 class="portal-card-titulo"><span>Informe seus dados de acesso:</span></h2>
      </div>
      <ion-list lines="full" class="portal-campos">
        <ion-item>
          <ion-input id="formLogin_login" name="formLogin_login" type="text" placeholder="Seu Login" aria-label="Seu Login"
            autocapitalize="off" autocorrect="off" enterkeyhint="next" clear-input .maxlength=${fieldLimit('form_login')}
            @keydown=${onEnterKey(() => focusField('formLogin_senha'))}></ion-input>
        </ion-item>
        <ion-item>
          <ion-input id="formLogin_senha" name="formLogin_senha" type="password" placeholder="Sua Senha" aria-label="Sua Senha"
            enterkeyhint="go" clear-input .clearOnEdit=${false} .maxlength=${fieldLimit('form_senha')} @keydown=${onEnterKey(() => void enviar_login())}></ion-input>
        </ion-item>
      </ion-list>
      <div class="portal-acoes">
        <ion-button id="enviar_login" expand="block" color="secondary" @click=${() => void enviar_login()}><span>ENTRAR</span></ion-button>
      </div>
    </ion-card>
  </div>`;
}

/** A tap on "ENTRAR". */
export async function enviar_login(): Promise<void> {
  if (isOffline()) {
    offlineNoticeAfterSubmit();
    return;
  }
  const login = fieldValue('formLogin_login');
  const senha = fieldValue('formLogin_senha');
  const problem = loginProblem(login, senha);
  if (problem) {
    showError(problem);
    return;
  }
  const mark = showMark();
  await sendOperation('login', [['form_login', login], ['form_senha', senha], ...deviceFields()], {
    loading: 'Autenticando...',
    success: (answer) => {
      const code = errorCode(answer);
      if (code === '0') {
        storeIdentity(answer);
        // The password does not wait in the form of a shared phone; the login stays for convenience.
        setFieldValue('formLogin_senha', '');
        login_sucesso('login', !stillShown(mark));
      } else if (code === '1') {
        showError(LOGIN_REFUSED_MESSAGE);
      }
    },
  });
}

// After a logout the next broker finds neither the login nor the password of the previous one.
onLogout('login', () => {
  setFieldValue('formLogin_login', '');
  setFieldValue('formLogin_senha', '');
});

export function mount(_page: HTMLElement, content: HTMLElement): void {
  defineInput();
  render(loginTemplate(), content);
}
