// Test helpers: a stand-in for the right-hand Ionic menu, which the unit tests' DOM (jsdom) cannot run.
import { vi } from 'vitest';

export interface FakeMenu {
  open: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
  isOpen: ReturnType<typeof vi.fn>;
}

/** Puts `#menu_direita` with `#menu_direita_conteudo` into the body; returns its recorded methods. */
export function installFakeRightMenu(): FakeMenu {
  let host = document.getElementById('menu_direita');
  if (!host) {
    host = document.createElement('div');
    host.id = 'menu_direita';
    const content = document.createElement('div');
    content.id = 'menu_direita_conteudo';
    host.appendChild(content);
    document.body.appendChild(host);
  }
  let opened = false;
  const menu: FakeMenu = {
    open: vi.fn(async () => {
      opened = true;
      return true;
    }),
    close: vi.fn(async () => {
      opened = false;
      return true;
    }),
    isOpen: vi.fn(async () => opened),
  };
  Object.assign(host, menu);
  return menu;
}
