// Timings the app keeps that tools outside it (the bench) read too; a plain module without DOM or build
// settings, so Node can load it.

/** A tap on an in-app link becomes its page change this much later (the link guard). */
export const LINK_DELAY_MS = 300;
