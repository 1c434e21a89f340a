// Security headers of every answer (@fastify/helmet): a content security policy that the built app
// passes (its own scripts, Ionic's inline styles, YouTube's embedded player, the map service), framing
// only by this site, no type sniffing.
import type { FastifyHelmetOptions } from '@fastify/helmet';

const GOOGLE_MAPS = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com'];
const YOUTUBE = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

/**
 * The policy of every answer. The pictures and media that answers name are addressed by the company's
 * public address, which need not be the address the browser used (127.0.0.1 and localhost, a proxy's
 * name): that origin is allowed beside the page's own (for the service worker that keeps them too), or
 * every picture is blocked.
 */
export function contentSecurityPolicy(publicUrl: string) {
  const company = new URL(publicUrl).origin;
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...GOOGLE_MAPS],
    // Ionic and lit set inline styles; the page head has one small style block.
    styleSrc: ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
    imgSrc: ["'self'", company, 'data:', 'blob:', ...GOOGLE_MAPS],
    fontSrc: ["'self'", 'data:', 'https://fonts.gstatic.com'],
    // The web app's service worker fetches the pictures it keeps: a worker's fetch is a connection.
    connectSrc: ["'self'", company, ...GOOGLE_MAPS],
    mediaSrc: ["'self'", company, 'blob:'],
    frameSrc: [...YOUTUBE, 'https://*.google.com'],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'self'"],
  };
}

export function helmetOptions(publicUrl: string): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(publicUrl) },
    // The phone app runs from its own origin and shows this server's pictures: they must stay readable there.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // YouTube's embedded player refuses to play without the embedding page's origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    frameguard: { action: 'sameorigin' },
  };
}
