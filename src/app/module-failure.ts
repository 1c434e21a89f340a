// A page whose module could not load (no connection and nothing cached, or a new build on the server)
// says so in its content, with a button that tries again, instead of staying as it was.
import { html, render } from 'lit-html';
import './module-failure.css';

export const MODULE_FAILURE_TITLE = 'Página indisponível';
export const MODULE_FAILURE_TEXT = 'Não foi possível carregar esta página. Verifique sua conexão com a internet e tente de novo.';
export const MODULE_FAILURE_RETRY = 'TENTAR DE NOVO';

const NOTICE_CLASS = 'orl-falha-pagina';

export function showModuleFailure(content: HTMLElement, retry: () => void): void {
  let host = content.querySelector<HTMLElement>(`:scope > .${NOTICE_CLASS}`);
  if (!host) {
    host = document.createElement('div');
    host.className = NOTICE_CLASS;
    content.prepend(host);
  }
  render(
    html`<div class="orl-falha" role="alert">
      <span class="orl-falha-titulo">${MODULE_FAILURE_TITLE}</span><span>${MODULE_FAILURE_TEXT}</span>
      <ion-button class="orl-falha-botao" fill="outline" color="dark" @click=${retry}><span>${MODULE_FAILURE_RETRY}</span></ion-button>
    </div>`,
    host,
  );
}

export function clearModuleFailure(content: HTMLElement | null): void {
  content?.querySelector(`:scope > .${NOTICE_CLASS}`)?.remove();
}
