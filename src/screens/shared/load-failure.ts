// The state of a details page whose record could not be loaded: a clear notice with a retry in place of
// a form that would otherwise show one record while its actions acted on another.
import { html, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { refresh, warning } from 'ionicons/icons';
import './notices.css';

addIcons({ refresh, warning });

export const RETRY_TEXT = 'TENTAR NOVAMENTE';

export function loadFailureTemplate(id: string, text: string, retry: () => void): TemplateResult {
  return html`<div id=${id} class="falha-carregar" hidden>
    <ion-card class="card_aviso"
      ><ion-card-content><ion-icon name="warning" aria-hidden="true"></ion-icon><span>${text}</span></ion-card-content></ion-card
    >
    <ion-button class="botao-recarregar" expand="block" color="dark" @click=${retry}
      ><ion-icon slot="start" name="refresh" aria-hidden="true"></ion-icon><span>${RETRY_TEXT}</span></ion-button
    >
  </div>`;
}
