// The password page: a new password typed twice, sent with the broker's id and opaque table value.
import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { addIcons } from 'ionicons';
import { keyOutline } from 'ionicons/icons';
import { isOffline } from '../../app/platform';
import { onLogout } from '../../app/portal-reset';
import { getText } from '../../app/session';
import { errorCode } from '../../net/answer';
import { offlineNoticeAfterSubmit, sendOperation } from '../../net/channel';
import { deviceFields } from '../../net/fields';
import { fieldLimit } from '../../protocol/limits';
import { showError, showSuccess } from '../../ui/dialogs';
import { fieldValue, focusField, onEnterKey, setFieldValue } from './form-fields';
import './portal.css';

addIcons({ 'key-outline': keyOutline });

export const NO_PASSWORD_MESSAGE = 'Nenhuma senha informada';
export const MISMATCH_MESSAGE = 'Senhas não coincidem.';
export const UPDATED_MESSAGE = 'Dados alterados com sucesso!';
export const REFUSED_MESSAGE = 'Erro ao efetuar atualizacao. Favor conferir os dados informados.';

export type PasswordProblem = 'vazia' | 'diferentes';

/** The local checks, in order: an empty new password, then a confirmation that differs (letter case counts). */
export function passwordProblem(senha: string, confirmacao: string): PasswordProblem | undefined {
  if (senha === '') return 'vazia';
  if (confirmacao !== senha) return 'diferentes';
  return undefined;
}

function emptyBoth(): void {
  setFieldValue('formAtualizar_senha', '');
  setFieldValue('formAtualizar_senha2', '');
}

/** A tap on "ATUALIZAR". */
export async function enviar_atualizacao(): Promise<void> {
  if (isOffline()) {
    offlineNoticeAfterSubmit();
    return;
  }
  const senha = fieldValue('formAtualizar_senha');
  const problem = passwordProblem(senha, fieldValue('formAtualizar_senha2'));
  if (problem === 'vazia') {
    showError(NO_PASSWORD_MESSAGE);
    return;
  }
  if (problem === 'diferentes') {
    showError(MISMATCH_MESSAGE);
    setFieldValue('formAtualizar_senha2', '');
    return;
  }
  await sendOperation(
    'atualizacao',
    [['form_id', getText('id_online')], ['form_tabela', getText('tabela_online')], ['form_senha', senha], ...deviceFields()],
    {
      loading: 'Atualizando...',
      success: (answer) => {
        const code = errorCode(answer);
        if (code === '0') {
          showSuccess(UPDATED_MESSAGE);
          emptyBoth();
        } else if (code === '2') {
          showError(REFUSED_MESSAGE);
          emptyBoth();
        }
      },
    },
  );
}

function meusDadosTemplate(): TemplateResult {
  return html`<div class="portal-pagina">
    <ion-card class="portal-card">
      <div class="portal-card-topo">
        <ion-icon name="key-outline" aria-hidden="true"></ion-icon>
        <h2 class="portal-card-titulo"><span>NOVA SENHA</span></h2>
      </div>
      <p class="portal-card-texto"><span>Caso deseje alterar sua senha, informe no campo abaixo.</span></p>
      <ion-list lines="full" class="portal-campos">
        <ion-item>
          <ion-input id="formAtualizar_senha" name="formAtualizar_senha" type="password" autocomplete="new-password"
            placeholder="NOVA SENHA" aria-label="NOVA SENHA" enterkeyhint="next" clear-input .clearOnEdit=${false}
            .maxlength=${fieldLimit('form_senha')}
            @keydown=${onEnterKey(() => focusField('formAtualizar_senha2'))}></ion-input>
        </ion-item>
        <ion-item>
          <ion-input id="formAtualizar_senha2" name="formAtualizar_senha2" type="password" autocomplete="new-password"
            placeholder="CONFIRMAR NOVA SENHA" aria-label="CONFIRMAR NOVA SENHA" enterkeyhint="go" clear-input .clearOnEdit=${false}
            .maxlength=${fieldLimit('form_senha')}
            @keydown=${onEnterKey(() => void enviar_atualizacao())}></ion-input>
        </ion-item>
      </ion-list>
      <div class="portal-acoes">
        <ion-button id="enviar_atualizacao" expand="block" color="secondary" @click=${() => void enviar_atualizacao()}
          ><span>ATUALIZAR</span></ion-button>
      </div>
    </ion-card>
  </div>`;
}

onLogout('meus_dados', emptyBoth);

export function mount(_page: HTMLElement, content: HTMLElement): void {
  defineInput();
  render(meusDadosTemplate(), content);
}
