// The notice the pre-rendered home shows when the app itself cannot load (src/start.ts).
export const APP_FAILURE_TEXT = 'Não foi possível carregar o aplicativo. Verifique sua conexão com a internet e abra-o de novo.';
export const APP_FAILURE_CLASS = 'orl-falha-app';

export function appFailureNotice(): HTMLElement {
  const notice = document.createElement('p');
  notice.className = `${APP_FAILURE_CLASS} orl-falha`;
  notice.setAttribute('role', 'alert');
  notice.textContent = APP_FAILURE_TEXT;
  return notice;
}
