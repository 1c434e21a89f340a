// The unread counter: `contador_notificacoes` asks the server and updates every "NOTIFICAÇÕES" badge;
// `avisa_leitura` reports a read notification. Installed at start so the router and push reach them.
import { isOffline } from '../../app/platform';
import { setBadgeRefresher } from '../../app/router';
import { onPushNotification, onPushOpened } from '../../app/startup';
import { total } from '../../net/answer';
import { sendOperation } from '../../net/channel';
import { deviceValues } from '../../net/fields';
import { notificacoesLidas, notificacoesNaolidas } from '#protocol';
import { redireciona } from './notification-routes';

/** Shows every badge with the count above 0, hides every badge at 0; the text is the count either way. */
export function applyUnreadCount(count: number, root: ParentNode = document): void {
  for (const badge of Array.from(root.querySelectorAll<HTMLElement>('.badge_notificacoes'))) {
    badge.textContent = String(count);
    badge.hidden = !(count > 0);
  }
}

/** Asks for the unread count, sent without a connection test; a failed request changes nothing. */
export function contador_notificacoes(): Promise<void> {
  return sendOperation(notificacoesNaolidas, deviceValues(), {
    success: (answer) => applyUnreadCount(total(answer)),
  });
}

/** Tells the server that notification `id` was read, then refreshes the badges; nothing offline. */
export function avisa_leitura(id: string): Promise<void> {
  if (isOffline()) return Promise.resolve();
  return sendOperation(notificacoesLidas, { id_mensagem: id, ...deviceValues() }, {
    complete: () => void contador_notificacoes(),
  });
}

/**
 * The router's refresh after every show and a push received while the app runs both count again; a
 * push the user tapped opens its target as a tapped notification does.
 */
export function installNotifications(): void {
  setBadgeRefresher(() => void contador_notificacoes());
  onPushNotification(() => void contador_notificacoes());
  onPushOpened((target) => redireciona(target.pagina, target.id_pagina));
}
