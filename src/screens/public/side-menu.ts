// The left side menu, shared by every page.
import { html, type TemplateResult } from 'lit-html';

export function sideMenuTemplate(): TemplateResult {
  return html`<ion-content></ion-content>`;
}
