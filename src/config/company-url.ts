// The company server's address, apart from the other settings: the page's own inline script needs it
// and nothing else of them.

const env = import.meta.env;

/** A build value as text: trimmed, or `fallback` when empty. */
export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Base URL of the company server, without a trailing slash. Empty build value: the origin the app was loaded from. */
export function companyBaseUrl(): string {
  const configured = text(env.VITE_COMPANY_URL);
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'https://www.orlanova.com.br';
}
