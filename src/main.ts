// Boot: Ionic, the platform chosen once, the shell with every page, the router, and the device-ready start-up.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/display.css';
import './assets/app.css';
import { Capacitor } from '@capacitor/core';
import { installGlobalBehaviours } from './app/globals';
import { setUpIonic } from './app/ionic';
import { installLinkGuard } from './app/link-guard';
import { decideMapClient } from './app/map-client';
import { bridgeForUserAgent, platform, setPlatform } from './app/platform';
import { createBrowserPlatform } from './app/platform/browser';
import { startRouter } from './app/router';
import { mountShell } from './app/shell';
import { deviceReadyStartup } from './app/startup';
import { installBrokerMenu } from './screens/portal/broker-menu';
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
  setUpIonic(platform().device().platform === 'iOS' ? 'ios' : 'md');
  decideMapClient();
  mountShell();
  installBrokerMenu();
  installNotifications();
  installLinkGuard();
  installGlobalBehaviours();
  await startRouter();
  // The contact sheet's content is drawn off the start-up path; the sheet itself opens on a tap.
  void import('./screens/public/contact-sheet').then((m) => m.installContactSheet());
  platform().onDeviceReady(() => void deviceReadyStartup());
}

void boot();
