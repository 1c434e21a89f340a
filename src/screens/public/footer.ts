// The footer bar, shared by every page; the router moves it into the page shown.
import { html, type TemplateResult } from 'lit-html';
import { businessOutline, callOutline, constructOutline, lockClosed, lockOpenOutline, newspaperOutline, notificationsOutline } from 'ionicons/icons';
import { plainIcon } from '../../ui/plain-icon';
import { NAV, unreadBadge } from './nav-links';
import './footer.css';

export interface FooterButton {
  label: string;
  /** The bundled icon (an `ionicons/icons` constant). */
  icon: string;
  href: string;
  /** Extra marks: the login-state groups and the start-hidden mark. */
  classes?: string;
  badge?: boolean;
}

export const FOOTER_BUTTONS: readonly FooterButton[] = [
  { label: 'Empreendimentos', icon: businessOutline, href: NAV.empreendimentos },
  { label: 'Estágio de obra', icon: constructOutline, href: NAV.estagio },
  { label: 'Notícias', icon: newspaperOutline, href: NAV.noticias },
  { label: 'Notificações', icon: notificationsOutline, href: NAV.notificacoes, badge: true },
  // Neither lock shows at launch: the login lock appears once a login or logout happened in this run.
  { label: 'Portal do corretor', icon: lockOpenOutline, href: NAV.login, classes: 'exibe_deslogado inicia_oculto footer-lock' },
  { label: 'Portal do corretor', icon: lockClosed, href: NAV.menuCorretor, classes: 'exibe_logado footer-lock' },
  { label: 'Contato', icon: callOutline, href: NAV.contato },
];

/**
 * A button named by a text for screen readers beside its picture: the unread count it shows is part of
 * its name then (an `aria-label` would hide it).
 */
function buttonTemplate(b: FooterButton): TemplateResult {
  return html`<ion-button class=${`footer-botao ${b.classes ?? ''}`} href=${b.href} fill="clear" title=${b.label}>
    ${plainIcon(b.icon, { slot: 'icon-only' })}<span class="so-leitor">${b.label}</span>${b.badge ? unreadBadge() : null}
  </ion-button>`;
}

export function footerTemplate(): TemplateResult {
  return html`<ion-footer id="footer" class="rodape">
    <ion-toolbar color="dark">
      <nav class="rodape-botoes" aria-label="Atalhos">${FOOTER_BUTTONS.map(buttonTemplate)}</nav>
    </ion-toolbar>
  </ion-footer>`;
}
