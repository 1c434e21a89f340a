// Screen views on a phone through Firebase Analytics (@capacitor-firebase/analytics). Firebase reads its
// project from the platform files (google-services.json, GoogleService-Info.plist); a build without
// them has analytics off and never calls the plugin.
import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

// The native plugin only: the package's own entry also offers a web version that needs the Firebase
// JavaScript SDK, and browser mode records no screen views.
let plugin: FirebaseAnalyticsPlugin | undefined;
export const firebaseAnalytics = (): FirebaseAnalyticsPlugin => (plugin ??= registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'));

export interface ScreenViews {
  view(name: string): void;
  debugMode(): void;
}

export function createScreenViews(enabled: boolean, analytics: () => Pick<FirebaseAnalyticsPlugin, 'setCurrentScreen'> = firebaseAnalytics): ScreenViews {
  return {
    view(name) {
      if (!enabled) return;
      void analytics()
        .setCurrentScreen({ screenName: name })
        .catch((e: unknown) => console.warn('screen view not recorded', e));
    },
    // Firebase has no debug switch at run time: its DebugView is turned on from the developer's
    // machine (adb for Android, the -FIRDebugEnabled launch argument for iOS).
    debugMode: () => undefined,
  };
}
