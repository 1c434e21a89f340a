// Registers the web app's service worker once the app has taken over: from then on the app's own files
// come from its cache, so it starts offline and can be installed. Only the web build has one.
export function registerServiceWorker(): void {
  if (!__SERVICE_WORKER__ || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => console.warn('no service worker', error));
}
