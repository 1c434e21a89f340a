// Test helpers: a stand-in for the right-hand Ionic menu, which the unit tests' DOM (jsdom) cannot run.
import { vi } from 'vitest';

type MenuMethod<R> = ReturnType<typeof vi.fn<() => Promise<R>>>;

export interface FakeMenu {
  open: MenuMethod<boolean>;
  close: MenuMethod<boolean>;
  isOpen: MenuMethod<boolean>;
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
  // As Ionic's menu, it carries `show-menu` while it stands open.
  const menuHost = host;
  const menu: FakeMenu = {
    open: vi.fn(async () => {
      opened = true;
      menuHost.classList.add('show-menu');
      return true;
    }),
    close: vi.fn(async () => {
      opened = false;
      menuHost.classList.remove('show-menu');
      return true;
    }),
    isOpen: vi.fn(async () => opened),
  };
  Object.assign(host, menu);
  return menu;
}
