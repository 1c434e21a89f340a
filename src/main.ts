// Boot: Ionic, the platform chosen once, the shell with every page, the router, and the device-ready start-up.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/display.css';
import './assets/app.css';
import './assets/accessibility.css';
import './assets/desk.css';
import { Capacitor } from '@capacitor/core';
import { installGlobalBehaviours } from './app/globals';
import { defineMenus, setUpIonic } from './app/ionic';
import { installLinkGuard } from './app/link-guard';
import { decideMapClient } from './app/map-client';
import { bridgeForUserAgent, platform, setPlatform } from './app/platform';
import { createBrowserPlatform } from './app/platform/browser';
import { prefetchPages, preparePages, startRouter } from './app/router';
import { drawSideMenu, mountShell } from './app/shell';
import { menuReady, registerPanelLoader } from './app/panels';
import { deviceReadyStartup } from './app/startup';
import { PAGES } from './pages';
import { yieldToInput } from './app/yield';
import { watchComponentNames } from './ui/component-names';
import { prepareLoading } from './ui/loading';
import * as home from './screens/public/home';
import { restoreTabSession } from './screens/portal/session';
import { carouselMayLoad } from './screens/public/banner-carousel';
import { installNotifications } from './screens/public/unread-badge';

async function choosePlatform(): Promise<void> {
  // Browser-mode placeholders first; a native bridge replaces them when there is one.
  setPlatform(createBrowserPlatform());
  if (__E2E__) {
    const { fakeFromWindow } = await import('./app/platform/e2e');
    const fake = fakeFromWindow();
    if (fake) return setPlatform(fake);
  }
  if (bridgeForUserAgent(navigator.userAgent) !== 'none' && Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./app/platform/capacitor');
    setPlatform(await createCapacitorPlatform());
  }
}

async function boot(): Promise<void> {
  await choosePlatform();
  // `home` is the first page of every run: it comes with the app, so its first show waits for no chunk
  // and its components are drawn in the same frame as the shell's.
  const table = { ...PAGES, home: { ...PAGES.home, load: async () => home } };
  preparePages(table);
  setUpIonic(platform().device().platform === 'iOS' ? 'ios' : 'md');
  decideMapClient();
  // The start-up runs in a few tasks, not one: a tap in between is answered, and the page the app was
  // opened with arrives meanwhile.
  await yieldToInput();
  mountShell();
  await restoreTabSession();
  watchComponentNames();
  installNotifications();
  installLinkGuard();
  installGlobalBehaviours();
  await startRouter(table);
  platform().onDeviceReady(() => void deviceReadyStartup());
}

/** Settles once the first page is shown; the entry then takes over from the pre-rendered one. */
export const booted = boot();

/**
 * What the first page does not show, loaded and made ready once it stands: the side menu, the broker
 * menu, the menu component, the contact sheet's content (the sheet opens on a tap, and draws it then if
 * it is not there yet), the loading indicator and the banner carousel's library. The menus are
 * drawn in tasks of their own, so a tap just after the first page stands waits for one menu at most.
 */
export function completeStart(): void {
  const failed = (error: unknown) => console.warn('the menus could not load', error);
  void drawSideMenu()
    .then(() => import('./screens/portal/broker-menu'))
    .then(({ installBrokerMenu }) => setTimeout(installBrokerMenu, 0))
    .catch(failed);
  void defineMenus().catch(failed);
  void import('./screens/public/contact-sheet').then((m) => m.installContactSheet(), () => undefined);
  void prepareLoading().catch(() => undefined);
  prefetchPages(home.HOME_TILE_PAGES);
  carouselMayLoad();
}

// What an opening of a menu still needs when the start-up could not load it (no connection): each
// opening tries again, and says so in the page when it cannot.
registerPanelLoader('menu_lateral', () => Promise.all([defineMenus(), drawSideMenu()]), () => menuReady('menu_lateral'));
registerPanelLoader('menu_direita', defineMenus, () => menuReady('menu_direita'));
registerPanelLoader(
  'menu_corretor',
  () => import('./screens/portal/broker-menu').then(({ installBrokerMenu }) => installBrokerMenu()),
  () => document.getElementById('menu_corretor') !== null,
);
