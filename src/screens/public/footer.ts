// The footer bar, shared by every page; the router moves it into the page shown.
import { html, type TemplateResult } from 'lit-html';

export function footerTemplate(): TemplateResult {
  return html`<ion-footer id="footer"></ion-footer>`;
}
