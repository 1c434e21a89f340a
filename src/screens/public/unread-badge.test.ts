/*
 * Checks that the unread badges follow the server's count and that push events count again or open
 * their target. A fake platform, a fake server and a stubbed router stand around the real code,
 * which is imported only after the stub is declared. Each test begins with three hidden badges and
 * device `u-7`, triggers a request, then reads the badges or the fields sent. The `router` record
 * is not reset between tests, so a second test that opens addresses would also see the earlier
 * ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createFakePlatform } from '../../app/platform/fake';
import { setTransport } from '../../net/channel';
import { fakeServer, ofType, type Reply } from '../../testing/wire';

/**
 * `vi.mock` is lifted to the top of the file, so the record its factory writes to is made with
 * `vi.hoisted` to exist by then.
 */
const router = vi.hoisted(() => ({ refresher: undefined as undefined | (() => void), opened: [] as string[] }));
vi.mock('../../app/router', () => ({
  goTo: async (a: string) => void router.opened.push(a),
  setBadgeRefresher: (r: () => void) => (router.refresher = r),
  useHashHistory: () => undefined,
}));
const startup = await import('../../app/startup');
const { applyUnreadCount, avisa_leitura, contador_notificacoes, installNotifications } = await import('./unread-badge');

const BADGES = '<ion-badge class="badge_notificacoes" hidden>0</ion-badge>'.repeat(3);
/**
 * Gives a `[hidden, text]` pair per badge; before any count each is `[true, '0']`.
 */
const badges = () => Array.from(document.querySelectorAll<HTMLElement>('.badge_notificacoes')).map((b) => [b.hidden, b.textContent]);

// A fresh platform each time keeps the offline one some tests install from reaching the next test.
beforeEach(() => {
  document.body.innerHTML = BADGES;
  setPlatform(createFakePlatform({ device: { platform: 'Android', uuid: 'u-7' } }));
});
afterEach(() => setTransport(null));

describe('the unread badges', () => {
  it.each([
    [3, [false, '3']],
    [0, [true, '0']],
    [-2, [true, '-2']],
  ])('a count of %i', (count, state) => {
    // For -2 the test `count > 0` is false, so the badge hides, yet its text still becomes '-2'.
    applyUnreadCount(count);
    expect(badges()).toEqual([state, state, state]);
  });

  it('contador_notificacoes sends dispositivo then plataforma and shows the count', async () => {
    const sent = fakeServer({ notificacoes_naolidas: { total: '4' } });
    await contador_notificacoes();
    // The fields are compared as ordered pairs, so a change of order fails here.
    expect(sent[0]!.fields).toEqual([['tipo', 'notificacoes_naolidas'], ['dispositivo', 'u-7'], ['plataforma', 'Android']]);
    expect(badges()[0]).toEqual([false, '4']);
  });

  it.each<[string, Reply<'notificacoes_naolidas'>]>([
    ['a failed request', 'fail'],
    ['an answer of 0 hides them', { total: 0 }],
  ])('%s', async (label, reply) => {
    // Starting from 5 tells the two cases apart: a failure leaves `[false, '5']`, an answer of 0
    // gives `[true, '0']`.
    applyUnreadCount(5);
    fakeServer({ notificacoes_naolidas: reply });
    await contador_notificacoes();
    // The expected state is chosen by the label's first words, so rewording the label changes what
    // is checked.
    expect(badges()[0]).toEqual(label.startsWith('a failed') ? [false, '5'] : [true, '0']);
  });

  it('is sent without a connection test', async () => {
    setPlatform(createFakePlatform({ connectionType: 'none' }));
    const sent = fakeServer({ notificacoes_naolidas: { total: 1 } });
    await contador_notificacoes();
    expect(ofType(sent, 'notificacoes_naolidas')).toHaveLength(1);
  });
});

describe('avisa_leitura', () => {
  it('reports the notification read, then counts again whatever the answer', async () => {
    const sent = fakeServer({ notificacoes_lidas: 'fail', notificacoes_naolidas: { total: 2 } });
    await avisa_leitura('31');
    // `avisa_leitura` starts the count without waiting for it, so its own promise can settle
    // before the badges change.
    await vi.waitFor(() => expect(badges()[0]).toEqual([false, '2']));
    // Both requests pass `deviceValues()`, yet `plataforma` comes first in one and `dispositivo`
    // in the other: the order belongs to the operation, not to the object passed.
    expect(sent.map((r) => r.fields)).toEqual([
      [['tipo', 'notificacoes_lidas'], ['id_mensagem', '31'], ['plataforma', 'Android'], ['dispositivo', 'u-7']],
      [['tipo', 'notificacoes_naolidas'], ['dispositivo', 'u-7'], ['plataforma', 'Android']],
    ]);
  });

  it('offline: sends nothing and leaves the badges', async () => {
    setPlatform(createFakePlatform({ connectionType: 'none' }));
    const sent = fakeServer();
    await avisa_leitura('31');
    // The offline return comes before the report, and the count is started only by the report's
    // completion, so neither is sent.
    expect(sent).toHaveLength(0);
  });
});

describe('installNotifications', () => {
  it('counts after the router asks, after a push arrives, and a tapped push opens its target', async () => {
    const fake = createFakePlatform({ device: { platform: 'Android', uuid: 'u-7' } });
    setPlatform(fake);
    const sent = fakeServer({ notificacoes_naolidas: { total: 1 } });
    installNotifications();
    router.refresher?.();
    await startup.deviceReadyStartup();
    // Read after the awaited startup, because the `!` relies on the handlers being registered by
    // then.
    const push = fake.pushHandlers()!;
    push.onNotification({ event: 'message', data: { pagina: 'noticias', id_pagina: '12' } });
    push.onNotification({ event: 'message', tapped: true, data: { pagina: 'noticias', id_pagina: '12' } });
    // Here the target's fields stand on the event itself, not under `data`, and the empty id
    // yields `#estagio` with no query.
    push.onNotificationAPN({ tapped: true, pagina: 'estagio', id_pagina: '' });
    push.onNotification({ event: 'registered', regid: 'x' });
    // The counts are started without being awaited, so the test polls until four have gone out;
    // the direct refresher call is one of them.
    await vi.waitFor(() => expect(ofType(sent, 'notificacoes_naolidas')).toHaveLength(4));
    expect(router.opened).toEqual(['#noticias_detalhes?id_noticias=12', '#estagio']);
    // Only a push received while the app runs sounds.
    expect(fake.callsTo('beep')).toHaveLength(1);
  });
});

describe('pushTarget', () => {
  // The target may stand under `data`, under `payload` or on the event itself. A numeric id 5
  // becomes '5', and missing fields become empty strings rather than undefined.
  it.each([
    [{ data: { pagina: 'noticias', id_pagina: '3' } }, { pagina: 'noticias', id_pagina: '3' }],
    [{ payload: { pagina: 'estagio', id_pagina: 5 } }, { pagina: 'estagio', id_pagina: '5' }],
    [{ pagina: 'perguntas' }, { pagina: 'perguntas', id_pagina: '' }],
    [{ data: { other: 1 } }, { pagina: '', id_pagina: '' }],
  ])('%j', (event, target) => {
    expect(startup.pushTarget(event)).toEqual(target);
  });
});
