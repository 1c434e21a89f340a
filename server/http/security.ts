// Security headers of every answer (@fastify/helmet): a content security policy that the built app
// passes (its own scripts, Ionic's inline styles, YouTube's embedded player, the map service), framing
// only by this site, no type sniffing.
import type { FastifyHelmetOptions } from '@fastify/helmet';

const GOOGLE_MAPS = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com', 'https://*.googleusercontent.com'];
const YOUTUBE = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", ...GOOGLE_MAPS],
  // Ionic and lit set inline styles; the page head has one small style block.
  styleSrc: ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
  imgSrc: ["'self'", 'data:', 'blob:', ...GOOGLE_MAPS],
  fontSrc: ["'self'", 'data:', 'https://fonts.gstatic.com'],
  connectSrc: ["'self'", ...GOOGLE_MAPS],
  mediaSrc: ["'self'", 'blob:'],
  frameSrc: [...YOUTUBE, 'https://*.google.com'],
  workerSrc: ["'self'", 'blob:'],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'self'"],
};

export const HELMET_OPTIONS: FastifyHelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  // The phone app runs from its own origin and shows this server's pictures: they must stay readable there.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  crossOriginEmbedderPolicy: false,
  // YouTube's embedded player refuses to play without the embedding page's origin.
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  frameguard: { action: 'sameorigin' },
};
