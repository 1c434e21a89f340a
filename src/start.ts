// The page's entry. index.html already holds `home`, pre-rendered at build time with every style it
// needs inline, so it paints from the first HTML alone; the app itself (Ionic, the router, every page,
// its style sheets) starts after that first paint and takes over from the copy.
import { APP_FAILURE_CLASS, appFailureNotice } from './app/app-failure';
import { registerServiceWorker } from './app/service-worker';
import { PRERENDER_SELECTOR, takeOver } from './app/takeover';

/** Runs `run` right after the next frame is painted. */
function afterNextPaint(run: () => void): void {
  // A page opened in the background paints nothing until it is shown: no reason to wait then.
  if (document.visibilityState === 'hidden') return run();
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** The app could not load at all: the copy of `home` says so instead of sitting there unanswering. */
function sayAppFailed(): void {
  const content = document.querySelector(`${PRERENDER_SELECTOR} .inner-scroll`);
  if (!content || content.querySelector(`.${APP_FAILURE_CLASS}`)) return;
  content.prepend(appFailureNotice());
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
