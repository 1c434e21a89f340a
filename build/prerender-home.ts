// Vite plugin: `home` in the first HTML. At build time the app's own templates draw `home` (in a
// happy-dom document, through Vite's module loader, so CSS and asset imports work as in the app), Ionic's
// server rendering turns the components into plain HTML with their styles, and the result goes into
// index.html as a frozen copy with its styles inline. The chunks the app needs to take over are preloaded.
import { Window } from 'happy-dom';
import { build, createServer, type Plugin, type ResolvedConfig, type Rolldown } from 'vite';
import { PRERENDER_CLASS, PRERENDER_STYLE_ID } from '../src/app/takeover.ts';
import { copyRulesOf, freezeTags, frozenComponentStyles } from './frozen-shell.ts';
import type { HomeShell } from './home-shell.ts';

export type IonicMode = 'md' | 'ios';

/** Puts a happy-dom window's globals in place for `run`, and takes them away again afterwards. */
async function withDom<T>(run: () => Promise<T>): Promise<T> {
  const win = new Window({ url: 'http://localhost/' });
  const saved = new Map<string, PropertyDescriptor | undefined>();
  const names = new Set([...Object.getOwnPropertyNames(win), 'window', 'document', 'navigator', 'location']);
  for (const name of names) {
    if (name === 'undefined' || name === 'globalThis') continue;
    if (name in globalThis && !['window', 'document', 'navigator', 'location', 'customElements'].includes(name)) continue;
    saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
    Object.defineProperty(globalThis, name, { value: (win as unknown as Record<string, unknown>)[name], configurable: true, writable: true });
  }
  try {
    return await run();
  } finally {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete (globalThis as Record<string, unknown>)[name];
    }
    await win.happyDOM.close();
  }
}

/** `home` drawn by the app's templates, with the icons its components name. */
async function drawHome(config: ResolvedConfig): Promise<HomeShell> {
  return withDom(async () => {
    const server = await createServer({
      configFile: false,
      root: config.root,
      mode: config.mode,
      define: config.define,
      resolve: { alias: config.resolve.alias },
      logLevel: 'error',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    try {
      const mod = (await server.ssrLoadModule('/build/home-shell.ts')) as { homeShell(): HomeShell };
      return mod.homeShell();
    } finally {
      await server.close();
    }
  });
}

/** The script that draws the kept banners into the copy as the parser reaches it, bundled into one inline piece. */
export const FIRST_BANNERS_ENTRY = 'src/first-banners.ts';

async function firstBannersScript(config: ResolvedConfig): Promise<string> {
  const out = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    define: config.define,
    resolve: { alias: config.resolve.alias },
    logLevel: 'error',
    build: {
      write: false,
      target: config.build.target,
      minify: true,
      lib: { entry: FIRST_BANNERS_ENTRY, formats: ['iife'], name: 'orlFirstBanners', fileName: 'first-banners' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error(`${FIRST_BANNERS_ENTRY} gave no script`);
  // Nothing in it may end the inline element early.
  if (chunk.code.includes('</script')) throw new Error(`${FIRST_BANNERS_ENTRY} holds "</script"`);
  return chunk.code.trim();
}

/** The copy's empty banner holder, into which the script draws. */
const BANNER_HOLDER = '<div class="swiper-wrapper"></div>';

/**
 * `frozen` with `script` right after the banner holder: the parser runs it as soon as the holder is
 * there, so even a first paint of a half-parsed page shows the banners.
 */
export function withFirstBanners(frozen: string, script: string): string {
  const at = frozen.indexOf(BANNER_HOLDER);
  if (at < 0 || frozen.indexOf(BANNER_HOLDER, at + 1) >= 0) throw new Error(`the copy of home needs exactly one ${BANNER_HOLDER}`);
  const end = at + BANNER_HOLDER.length;
  return `${frozen.slice(0, end)}<script>${script}</script>${frozen.slice(end)}`;
}

/** Ionic's server rendering of the page in `mode`: its components as plain elements, and their styles. */
async function renderComponents(html: string, mode: IonicMode): Promise<{ body: string; css: string }> {
  const { renderToString } = await import('@ionic/core/hydrate');
  const result = await renderToString(`<html mode="${mode}"><head></head><body>${html}</body></html>`, {
    serializeShadowRoot: 'scoped',
    clientHydrateAnnotations: false,
    removeScripts: true,
    removeHtmlComments: true,
    prettyHtml: false,
  });
  const errors = result.diagnostics.filter((d) => d.level === 'error');
  if (errors.length) throw new Error(`Ionic could not draw home: ${errors.map((d) => d.messageText).join('; ')}`);
  const out = result.html ?? '';
  const css = [...out.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n');
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(out)?.[1] ?? '';
  return { body, css };
}

/**
 * What the components finish in the browser and their server rendering leaves out: each icon's picture
 * (the icon component draws it into its shadow), the toolbar's mark on its first and last button group,
 * and the content's offsets, which are none until measured.
 */
function finishComponents(body: string, icons: Record<string, string>): string {
  const win = new Window();
  const doc = win.document;
  doc.body.innerHTML = body;
  for (const el of doc.querySelectorAll('ion-icon[name]')) {
    const data = icons[el.getAttribute('name') ?? ''];
    const inner = el.querySelector('.icon-inner');
    if (!data || !inner) continue;
    inner.innerHTML = data.slice(data.indexOf(',') + 1);
    // Its scoped styles reach only marked elements.
    for (const part of [inner.firstElementChild, ...inner.querySelectorAll('svg *')]) part?.classList.add('sc-ion-icon');
  }
  for (const toolbar of doc.querySelectorAll('ion-toolbar')) {
    const groups = Array.from(toolbar.querySelectorAll('ion-buttons'));
    groups.find((g) => g.getAttribute('slot') === 'start')?.classList.add('buttons-first-slot');
    groups.reverse().find((g) => g.getAttribute('slot') === 'end')?.classList.add('buttons-last-slot');
  }
  for (const el of doc.querySelectorAll('[style*="--offset-top"]')) el.setAttribute('style', '--offset-top: 0px; --offset-bottom: 0px;');
  const html = doc.body.innerHTML;
  void win.happyDOM.close();
  return html;
}

/**
 * The copy as a document for matching style rules against, with what the entry may add to it: banner
 * slides in its banner area and the notice that the app could not load.
 */
function copyDocument(frozen: string, samples: HomeShell['samples'], mode: IonicMode): Document {
  const win = new Window();
  const doc = win.document as unknown as Document;
  doc.documentElement.className = mode;
  doc.documentElement.lang = 'pt-BR';
  doc.body.innerHTML = `<div class="${PRERENDER_CLASS}">${frozen}</div>`;
  doc.querySelector('.banners-home .swiper-wrapper')?.insertAdjacentHTML('beforeend', samples.slides);
  doc.querySelector('.inner-scroll')?.insertAdjacentHTML('afterbegin', samples.failure);
  return doc;
}

function chunkOf(bundle: Rolldown.OutputBundle, source: string): Rolldown.OutputChunk | undefined {
  return Object.values(bundle).find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && (c.facadeModuleId ?? '').endsWith(source));
}

/** Every chunk `start` needs, itself and its static imports. */
function closure(bundle: Rolldown.OutputBundle, start: Rolldown.OutputChunk | undefined, into = new Set<string>()): Set<string> {
  if (!start || into.has(start.fileName)) return into;
  into.add(start.fileName);
  for (const file of start.imports) closure(bundle, bundle[file] as Rolldown.OutputChunk, into);
  return into;
}

/** The style sheets of the given chunks, each once, in the order the chunks come. */
function cssOf(bundle: Rolldown.OutputBundle, chunkFiles: Iterable<string>): string {
  const files = new Set<string>();
  for (const name of chunkFiles) {
    const chunk = bundle[name] as (Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }) | undefined;
    for (const css of chunk?.viteMetadata?.importedCss ?? []) files.add(css);
  }
  return [...files]
    .map((f) => bundle[f])
    .map((a) => (a && a.type === 'asset' ? String(a.source) : ''))
    .join('\n');
}

/** Where the pre-rendered copy stands: over the app, which draws its own `home` underneath unseen. */
const PLACEMENT = `.${PRERENDER_CLASS}{position:absolute;inset:0;z-index:1;overflow:hidden}.${PRERENDER_CLASS}~ion-app{visibility:hidden}`;

/** Modules of the app that `home`'s take-over needs; preloaded with `home` itself. */
const APP_MODULE = 'src/main.ts';
const HOME_MODULE = 'src/screens/public/home.ts';

export interface PrerenderOptions {
  /** Ionic's mode of the build: "ios" for the iOS project, "md" everywhere else. */
  mode?: IonicMode;
}

export function prerenderHome(options: PrerenderOptions = {}): Plugin {
  const mode = options.mode ?? 'md';
  let config: ResolvedConfig;
  return {
    name: 'orlanova:prerender-home',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return html;
        const shell = await drawHome(config);
        const firstBanners = await firstBannersScript(config);
        const { body, css } = await renderComponents(shell.html, mode);
        const frozen = freezeTags(finishComponents(body, shell.icons));
        // Each chunk once, in the order first met.
        const needed = [...closure(ctx.bundle, chunkOf(ctx.bundle, HOME_MODULE), closure(ctx.bundle, chunkOf(ctx.bundle, APP_MODULE)))];
        // home's rules may sit in any chunk it needs (a module shared with other pages gets a chunk of its own).
        // The app's rules that style the copy, inline: the first paint waits for no style sheet.
        const doc = copyDocument(frozen, shell.samples, mode);
        const appRules = copyRulesOf(cssOf(ctx.bundle, [ctx.chunk.fileName, ...needed]), doc);
        const styles = [frozenComponentStyles(css, doc), appRules, PLACEMENT].join('\n');
        const base = config.base;
        const preload = needed
          .filter((f) => f !== ctx.chunk?.fileName)
          .map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`);
        return html
          .replace(/<html([^>]*)>/, `<html$1 class="${mode}">`)
          .replace('</title>', `</title>\n    <style id="${PRERENDER_STYLE_ID}">${styles}</style>`)
          .replace('</head>', `    ${preload.join('\n    ')}\n  </head>`)
          // A function, so that no "$" of the copy is read as a replacement pattern.
          .replace('<body>', () => `<body>\n    <div class="${PRERENDER_CLASS}">${withFirstBanners(frozen, firstBanners)}</div>`);
      },
    },
  };
}
