// The native adapter: Capacitor plugins behind the Platform interface. Loaded only on a phone, so the
// browser build never pulls these plugins into the start-up bundle.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Geolocation } from '@capacitor/geolocation';
import { Haptics } from '@capacitor/haptics';
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { PushNotifications } from '@capacitor/push-notifications';
import { Share } from '@capacitor/share';
import { Contacts, EmailType, PhoneType, PostalAddressType } from '@capacitor-community/contacts';
import { settings } from '../../config/settings';
import { createScreenViews } from './native-analytics';
import { createCordovaBeacons, hasCordova } from './native-beacons';
import { createPermissionQueue } from './permission-queue';
import type { DeviceIdentity, Platform } from './types';

/** Reads an option such as `location=no` from an in-app browser options text. */
function option(options: string, name: string): string | undefined {
  // For 'location=no,EnableViewPortScale=yes' and the name 'location' this gives 'no'. Keys are
  // compared trimmed and without regard to case, but the value keeps its case, so the callers'
  // test for 'yes' does not match 'YES'. A name that is absent gives undefined, which those
  // callers treat as off.
  const found = options
    .split(',')
    .map((pair) => pair.split('='))
    .find(([key]) => key?.trim().toLowerCase() === name.toLowerCase());
  return found?.[1]?.trim();
}

function playBeep(): void {
  const AudioCtx = window.AudioContext;
  // Without Web Audio the beep is silent and nothing fails.
  if (!AudioCtx) return;
  const ctx = new AudioCtx();
  const osc = ctx.createOscillator();
  const gain = ctx.createGain();
  osc.frequency.value = 880;
  gain.gain.value = 0.2;
  osc.connect(gain).connect(ctx.destination);
  osc.start();
  // Stop times are on the context's own clock, so the quarter second is added to currentTime; a
  // bare 0.25 would be an absolute time.
  osc.stop(ctx.currentTime + 0.25);
  // Each beep opens its own context, and a browser engine allows only a limited number of open
  // ones, so it is closed as soon as the tone ends.
  osc.onended = () => void ctx.close();
}

export async function createCapacitorPlatform(): Promise<Platform> {
  // All three answers are awaited before the platform exists, because device() and
  // connectionType() reply without waiting. If one of them rejects, the creation rejects and there
  // is no platform.
  const [id, info, status] = await Promise.all([Device.getId(), Device.getInfo(), Network.getStatus()]);
  const native = Capacitor.getPlatform();
  // Read once and kept for the run. The spellings 'iOS' and 'Android' matter: registerPush and
  // openSafariView compare against them.
  const identity: DeviceIdentity = {
    platform: native === 'ios' ? 'iOS' : native === 'android' ? 'Android' : info.platform,
    uuid: id.identifier,
    model: info.model,
    version: info.osVersion,
    cordova: info.webViewVersion,
  };
  // A lost connection is stored as 'none', the value by which isOffline recognises it.
  let connection: string = status.connected ? status.connectionType : 'none';
  const changes: Array<(online: boolean) => void> = [];
  void Network.addListener('networkStatusChange', (s) => {
    // Updated before the callbacks run, so that one which asks connectionType() gets the new
    // state.
    connection = s.connected ? s.connectionType : 'none';
    for (const cb of changes) cb(s.connected);
  });
  // The location, push and beacon requests all go through this one queue; a queue for each would
  // not put them in order against one another.
  const askInTurn = createPermissionQueue();
  const beacons = createCordovaBeacons();
  const screenViews = createScreenViews(settings.analyticsEnabled);

  return {
    kind: 'native',
    device: () => identity,
    connectionType: () => connection,
    onConnectionChange: (cb) => void changes.push(cb),
    onResume(cb) {
      void App.addListener('resume', cb);
    },
    // The Capacitor plugins answered above. The Cordova plugins (beacons) are ready at Cordova's
    // deviceready, which also reaches a listener added after it has fired.
    onDeviceReady(callback) {
      // Without Cordova no deviceready will come, so the callback is queued instead. It still runs
      // only after the caller's present code has finished, never inside onDeviceReady itself.
      if (hasCordova()) document.addEventListener('deviceready', () => callback(), { once: true });
      else queueMicrotask(callback);
    },
    async alert(message, title, button) {
      await Dialog.alert({ title, message, buttonTitle: button });
    },
    async confirm(message, title, buttons) {
      // The answers are numbered as in browser mode: the first label is the action and gives 1,
      // anything else gives 2.
      const { value } = await Dialog.confirm({ title, message, okButtonTitle: buttons[0], cancelButtonTitle: buttons[1] });
      return value ? 1 : 2;
    },
    // A phone that cannot vibrate is no error for the app, so a rejection is swallowed.
    vibrate: (ms) => void Haptics.vibrate({ duration: ms }).catch(() => undefined),
    beep: playBeep,
    async getCurrentPosition(options) {
      // Without the permission the plugin asks for it first, so such a call takes its turn as well.
      const granted = (await Geolocation.checkPermissions().catch(() => undefined))?.location === 'granted';
      const ask = () => Geolocation.getCurrentPosition(options);
      // A granted position is read at once and does not wait behind another request's prompt. A
      // check that fails counts as not granted and takes the queue.
      const p = await (granted ? ask() : askInTurn(ask));
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    },
    positionAccess: async () => 'granted',
    async requestLocationPermission() {
      const result = await askInTurn(() => Geolocation.requestPermissions({ permissions: ['location'] }));
      return result.location === 'granted';
    },
    registerPush(options, handlers) {
      // Android crashes on register() without its push configuration: only a configured build registers.
      if (!settings.pushEnabled) return;
      // Chooses between the two sets of handlers below: successHandler and onNotification for
      // these names, tokenHandler and onNotificationAPN for any other.
      const android = /^(android|Android|amazon-fireos)$/.test(identity.platform);
      // The listeners are added before the permission is asked and register() is called, so that
      // neither a token nor an error can arrive with nobody listening.
      void PushNotifications.addListener('registration', (t) =>
        android ? handlers.successHandler(t.value) : handlers.tokenHandler(t.value),
      );
      void PushNotifications.addListener('registrationError', (e) => handlers.errorHandler(e.error));
      void PushNotifications.addListener('pushNotificationReceived', (n) => {
        // The plugin's fields are spread beside the event name: a notification with the title 'A'
        // reaches the handler as { event: 'message', title: 'A', ... }. A field named event in the
        // notification itself would win, being spread later.
        const event = { event: 'message', ...n } as Record<string, unknown>;
        if (android) handlers.onNotification(event);
        else handlers.onNotificationAPN(event);
      });
      // A notification tapped in the system tray (the app in the background or closed).
      void PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
        // The tapped mark is what sets this event apart from one received while the app is open;
        // the notification sits one level deeper here, under a.notification.
        const event = { event: 'message', tapped: true, ...a.notification } as Record<string, unknown>;
        if (android) handlers.onNotification(event);
        else handlers.onNotificationAPN(event);
      });
      // register() runs only after a grant. A refusal, a failed request and a failed registration
      // all end in errorHandler, so the caller has one place to learn of them.
      void askInTurn(() => PushNotifications.requestPermissions())
        .then((r) => (r.receive === 'granted' ? PushNotifications.register() : handlers.errorHandler('permission denied')))
        .catch((e: unknown) => handlers.errorHandler(String(e)));
      void options;
    },
    beacons: {
      // iOS: "always" location; Android 12 and later: "nearby devices", which the scan needs.
      requestAlwaysAuthorization: () => askInTurn(() => beacons.requestAlwaysAuthorization()),
      startRanging: (region, delegate) => beacons.startRanging(region, delegate),
    },
    deviceLog: (line) => beacons.deviceLog(line),
    analyticsView: (name) => screenViews.view(name),
    analyticsDebugMode: () => screenViews.debugMode(),
    openInAppBrowser(url, options) {
      // Defaults are spread first so that the values after them win. The iOS and android objects
      // are spread again one level down, since replacing them whole would drop their other
      // defaults. With no 'location' entry the address is hidden.
      void InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          showURL: option(options, 'location') === 'yes',
          iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: option(options, 'EnableViewPortScale') === 'yes' },
          android: { ...DefaultWebViewOptions.android, pauseMedia: option(options, 'ShouldPauseInAppBrowser') === 'yes' },
        },
      });
    },
    async openSafariView(url) {
      // False tells the caller that nothing was opened, both off iOS and when the opening fails,
      // so it can choose another way.
      if (identity.platform !== 'iOS') return false;
      try {
        await Browser.open({ url, toolbarColor: '#1F2835', presentationStyle: 'fullscreen' });
        return true;
      } catch (e) {
        console.warn('Safari view failed', e);
        return false;
      }
    },
    openSystem(url) {
      void InAppBrowser.openInExternalBrowser({ url });
    },
    async share(message, link) {
      await Share.share({ text: message, url: link });
    },
    async saveContact(card) {
      const permission = await Contacts.requestPermissions();
      // Limited access is enough, since the card is only added and no other contact is read. A
      // refusal throws before anything is created.
      if (permission.contacts !== 'granted' && permission.contacts !== 'limited') throw new Error('contacts permission refused');
      // Empty phone numbers are dropped, so ['123', ''] saves one phone. The neighborhood key is
      // left out altogether when the card has no district.
      await Contacts.createContact({
        contact: {
          // The plugin has no display name or nickname: the given name and the company carry it.
          name: { given: card.name },
          organization: { company: card.name },
          phones: card.phones.filter((n) => n !== '').map((number) => ({ type: PhoneType.Work, number, isPrimary: false })),
          emails: [{ type: EmailType.Work, address: card.email }],
          urls: [card.website],
          postalAddresses: [
            {
              type: PostalAddressType.Work,
              street: card.street,
              ...(card.district ? { neighborhood: card.district } : {}),
              city: card.city,
              region: card.state,
              postcode: card.postalCode,
              country: card.country,
            },
          ],
        },
      });
    },
    // Capacitor sends this as a plain window event when the status bar is tapped, so no plugin
    // listener is needed.
    onStatusTap: (callback) => window.addEventListener('statusTap', callback),
    onKeyboard(show, hide) {
      void Keyboard.addListener('keyboardWillShow', show);
      void Keyboard.addListener('keyboardWillHide', hide);
    },
    onBackButton(callback) {
      // Once a listener is added, Capacitor no longer performs its own back navigation: the
      // callback must handle every press.
      void App.addListener('backButton', callback);
    },
    // Exiting is only the fallback for when minimising is rejected.
    leaveApp() {
      // The run, and with it the session, stays: the user comes back to where he was.
      void App.minimizeApp().catch(() => App.exitApp());
    },
  };
}
