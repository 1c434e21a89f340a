// The page's entry. index.html already holds `home`, pre-rendered at build time, so it paints from the
// first HTML; the app itself (Ionic, the router, every page) starts after that first paint and takes
// over from the copy. Only the style sheets the copy needs are loaded before it shows.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/display.css';
import './assets/app.css';
import './assets/accessibility.css';
import './screens/public/home.css';
import './screens/public/footer.css';
import './screens/public/contacts.css';
import './app/module-failure.css';
import { registerServiceWorker } from './app/service-worker';
import { PRERENDER_SELECTOR, takeOver } from './app/takeover';

export const APP_FAILURE_TEXT = 'Não foi possível carregar o aplicativo. Verifique sua conexão com a internet e abra-o de novo.';

/** Runs `run` right after the next frame is painted. */
function afterNextPaint(run: () => void): void {
  // A page opened in the background paints nothing until it is shown: no reason to wait then.
  if (document.visibilityState === 'hidden') return run();
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** The app could not load at all: the copy of `home` says so instead of sitting there unanswering. */
function sayAppFailed(): void {
  const content = document.querySelector(`${PRERENDER_SELECTOR} .inner-scroll`);
  if (!content || content.querySelector('.orl-falha-app')) return;
  const notice = document.createElement('p');
  notice.className = 'orl-falha-app orl-falha';
  notice.setAttribute('role', 'alert');
  notice.textContent = APP_FAILURE_TEXT;
  content.prepend(notice);
}

afterNextPaint(() => {
  import('./main').then(
    // However far the start-up got, what it drew replaces the copy.
    ({ booted, completeStart }) =>
      booted
        .catch((error: unknown) => console.error(error))
        .then(takeOver)
        .then(() => afterNextPaint(completeStart))
        .then(registerServiceWorker),
    (error: unknown) => {
      console.error(error);
      sayAppFailed();
    },
  );
});
