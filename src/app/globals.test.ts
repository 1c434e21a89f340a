/*
 * Sends DOM and platform events to the behaviours installed for the whole app and checks what they
 * do to the page: scrolling, media, hidden elements and the body's classes. The behaviours are
 * installed once, while each case replaces the body's content, so they have to work for elements
 * created after the installation. The router is mocked and the platform is a fake whose status-bar
 * tap the test can fire. Time is faked too, so the keyboard delay is checked to the millisecond.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyRadioRule, installGlobalBehaviours } from './globals';
import { pauseAllMedia } from './media';
import { setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { isQuietScroll } from './scroll';

// Vitest moves this call above the imports, so the mock is in place before the tested modules
// load. It fixes the current page as `atendimentos`, whatever the body holds.
vi.mock('./router', () => ({
  currentPageId: () => 'atendimentos',
  pageContent: (id: string) => document.getElementById(`${id}-content`),
}));

const fake: FakePlatform = createFakePlatform({ device: { platform: 'iOS' } });

// The fake goes in before the installation, and the same object later fires the status-bar tap.
beforeAll(() => {
  setPlatform(fake);
  installGlobalBehaviours();
});
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  // The keyboard cases can end with `teclado-aberto` still on the body, which replacing its
  // content does not remove.
  document.body.className = '';
});
afterEach(() => vi.useRealTimers());

/**
 * Imitates a change made by the user: the value is put on the element as well as in the event's
 * detail, and the event bubbles so that a listener further up hears it.
 */
function ionChange(el: Element, value: unknown): void {
  (el as unknown as { value: unknown }).value = value;
  el.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value } }));
}

describe('status-bar tap', () => {
  it('scrolls the shown page to the top without triggering the list pager', async () => {
    document.body.innerHTML = '<ion-content id="atendimentos-content"></ion-content><ion-content id="home-content"></ion-content>';
    const shown = document.getElementById('atendimentos-content')!;
    const other = document.getElementById('home-content')!;
    const quietDuringScroll: boolean[] = [];
    // Reads the quiet mark at the moment the scroll is asked for. A check made only afterwards
    // would also pass if the mark came too late for the pager.
    const scrollToPoint = vi.fn(async () => {
      quietDuringScroll.push(isQuietScroll(shown));
    });
    const otherScroll = vi.fn(async () => undefined);
    Object.assign(shown, { scrollToPoint });
    Object.assign(other, { scrollToPoint: otherScroll });
    fake.fireStatusTap();
    // Advancing by 0 ms lets pending promises run without moving the clock, so a mark that lasts
    // for some time has not run out by the checks below.
    await vi.advanceTimersByTimeAsync(0);
    // The arguments are x, y and the duration: a jump to the top without animation.
    expect(scrollToPoint).toHaveBeenCalledWith(0, 0, 0);
    expect(otherScroll).not.toHaveBeenCalled();
    expect(quietDuringScroll).toEqual([true]);
    // The scroll's own end event arrives just after; the pager still reads it as quiet.
    expect(isQuietScroll(shown)).toBe(true);
    // The other pages' lists are not silenced by it.
    expect(isQuietScroll(other)).toBe(false);
  });
});

describe('media', () => {
  // Builds both ways of marking a player, the first frame through the box around it and the second
  // on the frame itself, with one medium playing and one paused. The spies show which of them were
  // reached.
  function mediaPage(): { post: ReturnType<typeof vi.fn>; playing: HTMLMediaElement; paused: HTMLMediaElement; secondPost: ReturnType<typeof vi.fn> } {
    document.body.innerHTML =
      '<div id="p"><div class="youtube-video"><iframe srcdoc=""></iframe></div><iframe class="youtube-video" srcdoc=""></iframe><video></video><audio></audio>' +
      '<ion-segment><ion-segment-button value="a"><span>Vídeos</span></ion-segment-button></ion-segment></div>';
    const [first, second] = Array.from(document.querySelectorAll('iframe'));
    const post = vi.fn();
    const secondPost = vi.fn();
    // `contentWindow` and `paused` have only getters on their prototypes, so a plain assignment
    // would not change them; defining them on the element does.
    Object.defineProperty(first, 'contentWindow', { value: { postMessage: post } });
    Object.defineProperty(second, 'contentWindow', { value: { postMessage: secondPost } });
    const playing = document.querySelector('video')!;
    const paused = document.querySelector('audio')!;
    Object.defineProperty(playing, 'paused', { value: false });
    Object.defineProperty(paused, 'paused', { value: true });
    // jsdom does not implement playback, so `pause` is replaced by a spy on both elements.
    playing.pause = vi.fn();
    paused.pause = vi.fn();
    return { post, playing, paused, secondPost };
  }

  it('stops the first YouTube player (the mark on the frame or on its box) and pauses every playing video or audio', () => {
    const m = mediaPage();
    pauseAllMedia();
    expect(m.post).toHaveBeenCalledTimes(1);
    // The player's commands travel as JSON text and not as an object, so the message is parsed
    // before it is compared.
    expect(JSON.parse(m.post.mock.calls[0]![0] as string)).toEqual({ event: 'command', func: 'pauseVideo', args: '' });
    expect(m.secondPost).not.toHaveBeenCalled();
    expect(m.playing.pause).toHaveBeenCalled();
    expect(m.paused.pause).not.toHaveBeenCalled();
  });

  it.each([
    ['a tap on a tab, even the one already chosen', (seg: Element) => seg.querySelector('span')!.dispatchEvent(new MouseEvent('click', { bubbles: true }))],
    ['a tab change by swiping', (seg: Element) => ionChange(seg, 'b')],
  ])('%s stops the media', (_name, act) => {
    const m = mediaPage();
    // The tap raises only a click, from the `span` inside the button, and the swipe only an
    // `ionChange`. Each has to stop the media without the other.
    act(document.querySelector('ion-segment')!);
    expect(m.post).toHaveBeenCalled();
    expect(m.playing.pause).toHaveBeenCalled();
  });

  it("pauses the player of the tab's own page, not the first player of an earlier page", () => {
    document.body.innerHTML =
      '<div class="orl-page" id="noticias_detalhes"><iframe class="youtube-video" srcdoc=""></iframe></div>' +
      '<div class="orl-page" id="empreendimentos_detalhes"><iframe class="youtube-video" srcdoc=""></iframe>' +
      '<ion-segment><ion-segment-button value="a"><span>Vídeos</span></ion-segment-button></ion-segment></div>';
    // The spies come out in document order, so `other` belongs to the news page, which stands
    // first.
    const [other, own] = Array.from(document.querySelectorAll('iframe')).map((frame) => {
      const post = vi.fn();
      Object.defineProperty(frame, 'contentWindow', { value: { postMessage: post } });
      return post;
    });
    // Taking the first player in the document would reach `other`, and the mocked current page is
    // neither of these two. The player has to be found from the page around the tab.
    document.querySelector('#empreendimentos_detalhes span')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(own).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('show/hide radio groups', () => {
  // Page `b` has an element with the same class as those of page `a` but no group of its own, so a
  // rule applied to the whole document would show up there.
  beforeEach(() => {
    document.body.innerHTML = `
      <div class="orl-page" id="a">
        <ion-radio-group class="cliente_atribuido"></ion-radio-group>
        <ion-radio-group class="bloquear_unidade"></ion-radio-group>
        <div class="exibe_cliente_atribuido" id="c1"></div><div class="exibe_cliente_atribuido" id="c2"></div>
        <div class="exibe_bloquear_unidade" id="b1"></div>
      </div>
      <div class="orl-page" id="b"><div class="exibe_cliente_atribuido" id="other"></div></div>`;
  });
  const hidden = (...ids: string[]) => ids.map((id) => document.getElementById(id)!.hidden);

  it.each([
    ['cliente_atribuido', ['c1', 'c2'], ['b1']],
    ['bloquear_unidade', ['b1'], ['c1', 'c2']],
  ])('%s: "0" hides its elements, "1" shows them, the other group is untouched', (mark, own, others) => {
    const group = document.querySelector(`.${mark}`)!;
    // Nothing is hidden at the start, so after "0" the elements of the other group must still read
    // false.
    ionChange(group, '0');
    expect(hidden(...own)).toEqual(own.map(() => true));
    expect(hidden(...others)).toEqual(others.map(() => false));
    ionChange(group, '1');
    expect(hidden(...own)).toEqual(own.map(() => false));
  });

  it('acts on the page that holds the group and ignores other values', () => {
    const group = document.querySelector('.cliente_atribuido')!;
    ionChange(group, '0');
    expect(hidden('other')).toEqual([false]);
    ionChange(group, 'talvez');
    // `c1` is still hidden from the "0" before; an unknown value taken as "1" would have shown it.
    expect(hidden('c1')).toEqual([true]);
  });

  it('applyRadioRule applies a value set in code, which raises no event', () => {
    const group = document.querySelector('.bloquear_unidade') as HTMLElement & { value?: string };
    // Only the property is set and no event is sent, so the hiding checked below can come only
    // from the direct call.
    group.value = '0';
    applyRadioRule(group);
    expect(hidden('b1')).toEqual([true]);
  });
});

describe('keyboard', () => {
  it('unpins the footer while a text field has focus and pins it again 1000 ms after it leaves', async () => {
    document.body.innerHTML = '<input id="t" type="text" /><input id="c" type="checkbox" />';
    const t = document.getElementById('t')!;
    t.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(document.body.classList.contains('teclado-aberto')).toBe(true);
    t.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    // 999 ms and then 1 ms more test both sides of the delay: still unpinned just before it ends,
    // pinned at exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(document.body.classList.contains('teclado-aberto')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.body.classList.contains('teclado-aberto')).toBe(false);
    // The footer is pinned again by now, so the class would come back if a checkbox counted as a
    // text field.
    document.getElementById('c')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(document.body.classList.contains('teclado-aberto')).toBe(false);
  });

  it('a field focused again within the 1000 ms keeps the footer unpinned', async () => {
    document.body.innerHTML = '<textarea id="t"></textarea>';
    const t = document.getElementById('t')!;
    t.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    t.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(500);
    t.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // The clock now reads 1500 ms after the field was left, past the 1000 ms at which the footer
    // would have been pinned. The class is still there only if the second focus called that off.
    await vi.advanceTimersByTimeAsync(1000);
    expect(document.body.classList.contains('teclado-aberto')).toBe(true);
  });
});
