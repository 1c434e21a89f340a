/// <reference types="vite/client" />

/** True only in the browser-test build (`vite build --mode e2e`). */
declare const __E2E__: boolean;
/** True in the web build, whose service worker makes the app installable and usable offline. */
declare const __SERVICE_WORKER__: boolean;

interface ImportMetaEnv {
  readonly VITE_COMPANY_URL?: string;
  readonly VITE_MAPS_API_KEY?: string;
  readonly VITE_ANALYTICS_ENABLED?: string;
  readonly VITE_PUSH_ENABLED?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_MAX_REQUEST_BYTES?: string;
}
