// The page `empreendimentos`: the developments of one category, as cards, under the category tabs.
import { html, render, type TemplateResult } from 'lit-html';
import { addIcons } from 'ionicons';
import { arrowForward, locationOutline } from 'ionicons/icons';
import { isOffline } from '../../app/platform';
import { getItem } from '../../app/session';
import { qtde } from '../../net/answer';
import { offlineNotice, sendOperation } from '../../net/channel';
import { keepPublicAnswer, publicKey, showKeptAnswer } from './kept-content';
import { empreendimentosList, type AnswerOf, type Received } from '#protocol';
import { plainIcon } from '../../ui/plain-icon';
import { richText } from '../../ui/rich-text';
import { CATEGORY_TABS, developmentsOf, mediaUrl, normalizeCategoria, positionValues, showsDistance, type Development } from './catalogue-data';
import { renderIfChanged } from './render-if-changed';
import { pageAddress } from '../../pages';
import './catalogue.css';

// The cards name this icon by string in `<ion-icon name="arrow-forward">`, so the name has to be
// registered here with the same spelling. `locationOutline` needs no entry because `plainIcon`
// gets the icon itself.
addIcons({ 'arrow-forward': arrowForward });

const detailsHref = (id: string) => pageAddress('empreendimentos_detalhes', { id_empreendimento: id });

/** Cards above the fold load their facade at once; the others when scrolled near. */
const EAGER_CARDS = 2;

/**
 * The tabs are links to this same page with another `categoria`, so a tap goes through navigation
 * and `show`. `selected` is matched by exact equality, hence it must be the normalized category,
 * or no tab is marked.
 */
function tabsTemplate(selected: string): TemplateResult {
  return html`${CATEGORY_TABS.map(
    (t) => html`<a class=${`aba-categoria${t.value === selected ? ' selecionada' : ''}`} href=${pageAddress('empreendimentos', { categoria: t.value })}
      aria-current=${t.value === selected ? 'page' : 'false'}><span>${t.label}</span></a>`,
  )}`;
}

/**
 * `position` is the card's index in the list and decides only how the facade loads: 0 and 1 are
 * eager, 2 onwards lazy. A card drawn without a position counts as the first and loads at once.
 * Without `fachada` the picture link and the category band on it are both left out.
 */
export function cardTemplate(d: Development, position = 0): TemplateResult {
  const href = detailsHref(d.id);
  return html`<article class="card-empreendimento">
    <div class="card-cabecalho">
      <h2 class="card-nome">${d.imovel}</h2>
      ${showsDistance(d.distancia) ? html`<span class="distancia-badge"><span>${d.distancia} km</span></span>` : null}
    </div>
    <p class="card-local">${plainIcon(locationOutline)}<span>${d.local}</span></p>
    ${d.fachada
      ? html`<a class="fachada caixa-fachada" href=${href}>
          <img src=${mediaUrl(d.fachada)} alt=${d.imovel} width="1200" height="800" loading=${position < EAGER_CARDS ? 'eager' : 'lazy'} decoding="async" />
          ${d.categoria_nome ? html`<span class="faixa-categoria">${d.categoria_nome.toUpperCase()}</span>` : null}
        </a>`
      : null}
    <div class="card-descricao texto-rico">${richText(d.descricao)}</div>
    <ion-button class="card-botao" expand="block" color="dark" href=${href}>
      <span>MAIS SOBRE O EMPREENDIMENTO</span><ion-icon slot="end" name="arrow-forward" aria-hidden="true"></ion-icon>
    </ion-button>
  </article>`;
}

function listArea(): HTMLElement | null {
  return document.getElementById('conteudo_empreendimentos');
}

/**
 * Number of the latest load. Each `show` takes the next value and its callback compares: if one
 * show takes 1 and the next takes 2, an answer arriving for 1 finds 2 here and is dropped.
 */
let loadSeq = 0;

/**
 * Draws online and kept answers alike, so both follow the same rule for an empty list. The count
 * test is written negated so that a NaN count is turned away as well as 0.
 */
export function onListAnswer(answer: Received<AnswerOf<typeof empreendimentosList>>): void {
  const area = listArea();
  // With no developments the page keeps what it showed (the previous category's cards).
  if (!area || !(qtde(answer) > 0)) return;
  const list = developmentsOf(answer);
  // The serialized list stands for everything the cards show, including their order, which sets
  // the eager ones. Anything a card comes to depend on outside `list` must go into this key too.
  renderIfChanged(area, JSON.stringify(list), () => html`${list.map((d, i) => cardTemplate(d, i))}`);
}

export function mount(page: HTMLElement, content: HTMLElement): void {
  const header = page.querySelector('ion-header');
  // The tab bar is added only when the header lacks it, so mounting again on the same page does
  // not put a second bar under the first.
  if (header && !header.querySelector('#abas_empreendimentos')) {
    const bar = document.createElement('ion-toolbar');
    bar.className = 'abas-publicas';
    const tabs = document.createElement('nav');
    tabs.id = 'abas_empreendimentos';
    tabs.className = 'abas-categorias';
    tabs.setAttribute('aria-label', 'Categorias');
    bar.appendChild(tabs);
    header.appendChild(bar);
  }
  render(html`<div id="conteudo_empreendimentos" class="lista-empreendimentos"></div>`, content);
}

/** The list block, run at every show of `empreendimentos`. */
export async function show(): Promise<void> {
  // Normalized once and then used for the storage key, the selected tab and the request, so the
  // three cannot disagree about the category.
  const categoria = normalizeCategoria(getItem('categoria'));
  const key = publicKey('empreendimentos', categoria);
  if (isOffline()) {
    offlineNotice();
    // Offline loads take a number as well, so an online answer still on its way from an earlier
    // show cannot overwrite the kept cards.
    const seq = ++loadSeq;
    await showKeptAnswer(key, 'empreendimentos', (answer: Parameters<typeof onListAnswer>[0]) => {
      if (seq !== loadSeq) return;
      const tabs = document.getElementById('abas_empreendimentos');
      // Drawn inside the callback: the tabs move to this category only together with its kept
      // answer. Otherwise the old tab would change while the previous category's cards stayed
      // below it.
      if (tabs) render(tabsTemplate(categoria), tabs);
      onListAnswer(answer);
    });
    return;
  }
  const tabs = document.getElementById('abas_empreendimentos');
  // Online the tab is marked before the request, so the tap shows at once while the earlier cards
  // wait for the answer.
  if (tabs) render(tabsTemplate(categoria), tabs);
  const seq = ++loadSeq;
  await sendOperation(
    empreendimentosList,
    { categoria, ...positionValues() },
    {
      loading: 'carregando...',
      success: (answer) => {
        // The answer of a category left meanwhile does not replace the one asked for now.
        if (seq !== loadSeq) return;
        onListAnswer(answer);
        // `key` was fixed when this load began, so the answer is stored under the category it was
        // asked for, whatever the session holds by now.
        keepPublicAnswer(key, 'empreendimentos', answer);
      },
    },
  );
}
