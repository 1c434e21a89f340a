/*
 * Checks how openPanel and closeSideMenus behave while ion-menu is undefined and once it gets
 * defined. Tests start with fake timers and two bare menu elements; defineMenuComponent then
 * registers a small class whose open() records the menu's id in the shared `opened` list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MENU_WAIT_MS, closeSideMenus, openPanel } from './panels';

// The menus' component loads once the first page stands; before that the menus are plain elements.
const opened: string[] = [];

function defineMenuComponent(): void {
  customElements.define(
    'ion-menu',
    class extends HTMLElement {
      async open(): Promise<boolean> {
        opened.push(this.id);
        return true;
      }
      async close(): Promise<boolean> {
        return true;
      }
      async isOpen(): Promise<boolean> {
        return opened.includes(this.id);
      }
    },
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  opened.length = 0;
  document.body.innerHTML = '<ion-menu id="menu_lateral"></ion-menu><ion-menu id="menu_direita"></ion-menu>';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the menus before their component is there', () => {
  it('closing them does nothing, and fails on nothing', () => {
    expect(() => closeSideMenus()).not.toThrow();
  });

  it('an opening gives up after a while when the component never comes', async () => {
    const result = openPanel('menu_lateral');
    // Running the clock for the full wait fires the timeout; the element still has no open(), so
    // the result is false.
    await vi.advanceTimersByTimeAsync(MENU_WAIT_MS);
    await expect(result).resolves.toBe(false);
    expect(opened).toEqual([]);
  });

  // Last: a custom element, once defined, stays defined for the whole file.
  it('an opening waits for the component and then opens the menu', async () => {
    const result = openPanel('menu_lateral');
    // 100 ms is well inside the 3000 ms wait, so the opening is still pending when the component
    // gets defined.
    await vi.advanceTimersByTimeAsync(100);
    expect(opened).toEqual([]);
    defineMenuComponent();
    await expect(result).resolves.toBe(true);
    expect(opened).toEqual(['menu_lateral']);
  });
});
