import { isBrowserMode, platform } from '../app/platform';

/** Records a screen view 1000 ms later, then switches the service to its debug mode; nothing in browser mode. */
export function analytics(view: string): void {
  if (isBrowserMode()) return;
  setTimeout(() => {
    platform().analyticsView(view);
    platform().analyticsDebugMode();
  }, 1000);
}
