// The password page: a new password typed twice, sent with the broker's id and opaque table value.
import { html, render, type TemplateResult } from 'lit-html';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { addIcons } from 'ionicons';
import { keyOutline } from 'ionicons/icons';
import { onLogout } from '../../app/portal-reset';
import { getText } from '../../app/session';
import { errorCode } from '../../net/answer';
import { sendOperation } from '../../net/channel';
import { deviceValues } from '../../net/fields';
import { atualizacao } from '#protocol';
import { MIN_PASSWORD_LENGTH } from '#protocol/codes';
import { defineForm, firstFailure, text } from '../../forms/fields';
import { createForm } from '../../forms/model';
import { SubmitGuard, submitForm } from '../../forms/submit';
import { showError, showSuccess } from '../../ui/dialogs';
import './portal.css';

// The template refers to the icon by this name. Without the registration, `ion-icon` would try to
// load an SVG file for it from the app's assets.
addIcons({ 'key-outline': keyOutline });

export const NO_PASSWORD_MESSAGE = 'Nenhuma senha informada';
export const SHORT_MESSAGE = `A nova senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`;
export const MISMATCH_MESSAGE = 'Senhas não coincidem.';
export const UPDATED_MESSAGE = 'Dados alterados com sucesso!';
/** The server's refusal says the rule it keeps (server/lib/new-password.ts), since a weak password is one of its causes. */
export const REFUSED_MESSAGE =
  `Erro ao efetuar atualizacao. A nova senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres e não pode ser um só caractere repetido ` +
  'nem uma senha comum (como 12345678). Favor conferir os dados informados.';

/**
 * Shared by both fields. `as const` keeps `'password'` and the other values as literal types, and
 * `form_senha` gives the confirmation the same limit as the password, although the confirmation
 * itself is not sent.
 */
const password = { input: 'password', placeholderOnly: true, autocomplete: 'new-password', clear: true, field: 'form_senha' } as const;

/** The two required checks: an empty new password, a confirmation that differs (letter case counts). */
const PASSWORD_FORM = defineForm({
  prefix: 'Atualizar',
  page: 'meus_dados',
  fields: {
    senha: text('NOVA SENHA', { ...password, enterkeyhint: 'next', required: { message: NO_PASSWORD_MESSAGE, missing: (v) => v === '' } }),
    senha2: text('CONFIRMAR NOVA SENHA', {
      ...password, enterkeyhint: 'go', required: { message: MISMATCH_MESSAGE, missing: (v, all) => v !== all.senha },
    }),
  },
});

/**
 * One instance for the whole module: the template, the checks, the request and the logout reset
 * all work on the same two values.
 */
export const passwordForm = createForm(PASSWORD_FORM);

/**
 * The message of the first failing check: an empty new password, one shorter than the server takes (it
 * would only answer its general refusal), then a confirmation that differs (letter case counts).
 */
function passwordMessage(senha: string, confirmacao: string): string | undefined {
  // Works on the arguments, not on the form, so the checks can be run without a drawn page.
  const message = firstFailure(PASSWORD_FORM, { senha, senha2: confirmacao });
  if (message === NO_PASSWORD_MESSAGE) return message;
  // Spreading counts code points: seven emoji have a `length` of 14 but count as 7 and are
  // refused. This test has to come before the mismatch is returned: `'abc'` with `'abd'` fails the
  // comparison too, yet the user must first hear that the password is too short.
  if ([...senha].length < MIN_PASSWORD_LENGTH) return SHORT_MESSAGE;
  return message;
}

export type PasswordProblem = 'vazia' | 'curta' | 'diferentes';

/**
 * Turns the message into a short name that does not depend on its wording; `undefined` means that
 * both values pass.
 */
export function passwordProblem(senha: string, confirmacao: string): PasswordProblem | undefined {
  const message = passwordMessage(senha, confirmacao);
  if (message === NO_PASSWORD_MESSAGE) return 'vazia';
  if (message === SHORT_MESSAGE) return 'curta';
  return message === MISMATCH_MESSAGE ? 'diferentes' : undefined;
}

/**
 * The button and the Enter key share this guard, since both go through `enviar_atualizacao`.
 */
const submit = new SubmitGuard();

/** The checks of "ATUALIZAR": a confirmation that differs is emptied for typing again. */
function checkPasswords(): string | undefined {
  const message = passwordMessage(passwordForm.value('senha'), passwordForm.value('senha2'));
  // The new password stays, so just the confirmation has to be typed again. The message was worked
  // out beforehand and is not affected by the reset.
  if (message === MISMATCH_MESSAGE) passwordForm.reset('senha2');
  return message;
}

/** A tap on "ATUALIZAR". */
export async function enviar_atualizacao(): Promise<void> {
  await submitForm(submit, checkPasswords, () =>
    sendOperation(
      atualizacao,
      { form_id: getText('id_online'), form_tabela: getText('tabela_online'), form_senha: passwordForm.value('senha'), ...deviceValues() },
      {
        loading: 'Atualizando...',
        success: (answer) => {
          const code = errorCode(answer);
          if (code === '0') {
            showSuccess(UPDATED_MESSAGE);
            passwordForm.reset();
          } else if (code === atualizacao.refusals.refused) {
            showError(REFUSED_MESSAGE);
            passwordForm.reset();
          }
        },
      },
    ),
  );
}

function meusDadosTemplate(): TemplateResult {
  // Enter in the first field moves to the second, and Enter there takes the same path as the
  // button. `void` marks the promise as deliberately not awaited.
  return html`<div class="portal-pagina">
    <ion-card class="portal-card">
      <div class="portal-card-topo">
        <ion-icon name="key-outline" aria-hidden="true"></ion-icon>
        <h2 class="portal-card-titulo"><span>NOVA SENHA</span></h2>
      </div>
      <p class="portal-card-texto"><span>Caso deseje alterar sua senha, informe no campo abaixo.</span></p>
      <ion-list lines="full" class="portal-campos">
        ${passwordForm.field('senha', { onEnter: () => passwordForm.focus('senha2') })}
        ${passwordForm.field('senha2', { onEnter: () => void enviar_atualizacao() })}
      </ion-list>
      <div class="portal-acoes">
        <ion-button id="enviar_atualizacao" expand="block" color="secondary" @click=${() => void enviar_atualizacao()}
          ><span>ATUALIZAR</span></ion-button>
      </div>
    </ion-card>
  </div>`;
}

// Registered when the module loads, not in `mount`, so showing the page again does not register it
// again.
onLogout('meus_dados', () => passwordForm.reset());

export function mount(_page: HTMLElement, content: HTMLElement): void {
  // `ion-input` has to be defined for the fields to work as Ionic inputs; calling this at each
  // mount is harmless, since Ionic skips a tag that is already defined.
  defineInput();
  render(meusDadosTemplate(), content);
}
