// Targets shared by the home menu, the side menu and the footer bar, and the unread badge they show.
import { html, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { settings } from '../../config/settings';
import { messagingAddress, openSystem } from '../../ui/openers';
import { pageAddress } from '../../pages';

export const NAV = {
  empreendimentos: pageAddress('empreendimentos', { categoria: 'todos' }),
  estagio: '#estagio',
  noticias: '#noticias',
  notificacoes: '#notificacoes',
  institucional: '#institucional',
  perguntas: '#perguntas',
  contato: '#contato_opcoes',
  login: '#login',
  menuCorretor: '#menu_corretor',
} as const;

export const SOCIAL = settings.social;

/** The unread badge beside a notifications entry: hidden with 0 until the notifications screen counts. */
export function unreadBadge(slot?: string): TemplateResult {
  defineBadge();
  return html`<ion-badge class="badge_notificacoes" color="danger" slot=${ifDefined(slot)} hidden>0</ion-badge>`;
}

/** Hands the messaging service's send address for the company's number to the system. */
export function openMessaging(): void {
  openSystem(messagingAddress());
}
