// The only way HTML made by the server reaches the page: sanitised, then handed to lit-html.
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { DirectiveResult } from 'lit-html/directive.js';

const YOUTUBE_HOSTS = new Set(['www.youtube.com', 'youtube.com', 'www.youtube-nocookie.com', 'youtube-nocookie.com', 'm.youtube.com']);

/** The name of an embedded video player that brings no title. */
export const PLAYER_TITLE = 'Vídeo';

let purifier: ReturnType<typeof DOMPurify> | undefined;

function isYoutubePlayer(src: string | null): boolean {
  if (!src) return false;
  try {
    const url = new URL(src, 'https://invalid.invalid');
    return url.protocol === 'https:' && YOUTUBE_HOSTS.has(url.hostname) && url.pathname.startsWith('/embed/');
  } catch {
    return false;
  }
}

function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName === 'iframe' && !isYoutubePlayer((node as Element).getAttribute('src'))) {
      node.parentNode?.removeChild(node);
    }
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // A player with no title of its own is still named for screen readers.
    if (node.tagName === 'IFRAME' && !node.getAttribute('title')?.trim()) node.setAttribute('title', PLAYER_TITLE);
    // Outside links never replace the app; in-app "#page?..." links stay as they are for the link guard.
    if (node.tagName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

/** Sanitised HTML text: no scripts, event handlers, javascript: addresses; iframes only for YouTube players. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return getPurifier().sanitize(String(html), {
    ADD_TAGS: ['iframe'],
    ADD_ATTR: ['allow', 'allowfullscreen', 'frameborder', 'target'],
  });
}

/** A lit-html part for a rich-text field from the server. */
export function richText(html: unknown): DirectiveResult {
  return unsafeHTML(sanitizeHtml(html));
}
