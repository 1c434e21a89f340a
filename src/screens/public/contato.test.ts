/*
 * Checks the contact form from its plain rules up to the mounted page. The first block feeds
 * tables of inputs to the functions of contact-checks.ts. The second mounts the page into a bare
 * document, drives it through `show` and `enviar_contato`, and reads back the requests recorded by
 * `fakeServer` and the device calls recorded by the fake platform. The page module, session,
 * platform and transport are shared between tests, so the second block sets up a cleared session,
 * a new mount and a new fake platform before each test and removes the transport after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import { clearSession, setItem } from '../../app/session';
import { setTransport } from '../../net/channel';
import { fieldLimit } from '#protocol/fields';
import { fakeServer, ofType, type Reply } from '../../testing/wire';
import { BAD_EMAIL, contactOutcome, contactRefusal, internationalPhone, MISSING_FIELDS, presetText } from './contact-checks';

// Vitest lifts `vi.mock` above the imports, so the loading indicator is replaced wherever it is
// imported.
vi.mock('../../ui/loading', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
// `vi.doMock` is not lifted, which lets its path use the loop variable. The stubs register
// nothing, so the `ion-` tags stay plain elements and `value` on them is an ordinary property.
for (const c of ['ion-input', 'ion-radio', 'ion-radio-group', 'ion-textarea']) {
  vi.doMock(`@ionic/core/components/${c}.js`, () => ({ defineCustomElement: () => undefined }));
}
/**
 * Must stay a dynamic import below the loop: a static import would load the real Ionic components
 * before their stubs were in place.
 */
const page = await import('./contato');

const FILLED = { nome: 'Ana', telefone: '(47)99999-0000', email: 'ana@x.com', mensagem: 'Olá' };

describe('contact checks', () => {
  // The row with both an empty name and a bad e-mail fixes the order of the checks: missing fields
  // come first. A message of three spaces passes because the texts are compared with the empty
  // text as typed, without trimming.
  it.each([
    ['all filled', FILLED, undefined],
    ['a message of spaces passes', { ...FILLED, mensagem: '   ' }, undefined],
    ['no name', { ...FILLED, nome: '' }, MISSING_FIELDS],
    ['no phone', { ...FILLED, telefone: '' }, MISSING_FIELDS],
    ['no message', { ...FILLED, mensagem: '' }, MISSING_FIELDS],
    ['an empty field before a bad e-mail', { ...FILLED, nome: '', email: 'x' }, MISSING_FIELDS],
    ['an e-mail without @', { ...FILLED, email: 'ana.x.com' }, BAD_EMAIL],
    ['an e-mail starting with @', { ...FILLED, email: '@x.com' }, BAD_EMAIL],
  ])('%s', (_label, texts, refusal) => {
    expect(contactRefusal(texts)).toBe(refusal);
  });

  // A code outside the known ones, the empty one included, must give undefined, which the page
  // takes as nothing to show.
  it.each([
    ['0', { kind: 'success', message: 'Mensagem Enviada com Sucesso!' }],
    ['1', { kind: 'error', message: 'Erro: Favor preencher todos os campos!' }],
    ['2', { kind: 'error', message: 'Erro ao enviar contato.' }],
    ['3', undefined],
    ['', undefined],
  ])('answer %j', (code, outcome) => {
    expect(contactOutcome(code)).toEqual(outcome);
  });

  // The last row is the subtle one: a field the user typed into and then emptied stays empty and
  // does not get the preset back.
  it.each([
    [false, 'old', 'Maria', 'Maria'],
    [false, '', '', ''],
    [true, 'typed', 'Maria', 'typed'],
    [true, '', 'Maria', ''],
  ])('preset: typed %s, shown %j, preset %j -> %j', (typed, current, preset, expected) => {
    expect(presetText(typed, current, preset)).toBe(expected);
  });

  // "5531988776655" has 13 digits and starts with 55, so it is taken as already international.
  // "(55) 3222-1111" also starts with 55 but has 10 digits; there 55 is the area code, and the
  // country code is put in front.
  it.each([
    ['(31) 3290-4400', '+553132904400'],
    ['5531988776655', '+5531988776655'],
    ['(55) 3222-1111', '+555532221111'],
    ['', ''],
  ])('international form of %j', (phone, intl) => {
    expect(internationalPhone(phone)).toBe(intl);
  });
});

describe('contact page', () => {
  let fake: FakePlatform;
  const DEPARTMENTS = { qtde: 3, content: [{ id: '1', nome: 'Comercial' }, { id: '4', nome: 'Atendimento' }, { id: '5', nome: 'Assistência' }] };
  // The cast stands in for the Ionic element type: the tests need just the `value` property.
  const field = (id: string) => document.getElementById(id) as unknown as { value: string };
  const group = () => document.getElementById('formContato_departamento') as unknown as { value: unknown };

  // The set of typed fields lives in the page module and outlasts a test. Without the reset, a
  // field typed into by one test would refuse its preset in the next.
  beforeEach(() => {
    clearSession();
    page.resetContactFormForTests();
    document.body.innerHTML = '<div id="c"></div>';
    page.mount(document.body, document.getElementById('c')!);
    fake = createFakePlatform({ device: { platform: 'Android', uuid: 'u-9' } });
    setPlatform(fake);
  });
  afterEach(() => setTransport(null));

  // Imitates typing in two steps: the value, then `ionInput`. The event has to bubble, because the
  // page listens on the list around the fields and not on the fields themselves.
  function type(id: string, text: string): void {
    field(id).value = text;
    document.getElementById(id)!.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  }

  // The session is filled before `show`, since the choice and the presets are taken from it when
  // the departments answer arrives.
  it('draws the departments, chooses id_departamento and presets the broker\'s identity', async () => {
    setItem('id_departamento', '4');
    setItem('nome_online', 'Carlos Corretor');
    setItem('telefone_online', '(47)3333-2222');
    setItem('email_online', 'carlos@orlanova.com.br');
    const sent = fakeServer({ departamentos: DEPARTMENTS });
    await page.show();
    expect(sent[0]!.fields).toEqual([['tipo', 'departamentos']]);
    expect(Array.from(document.querySelectorAll('ion-radio')).map((r) => [r.getAttribute('value'), r.textContent])).toEqual([['1', 'Comercial'], ['4', 'Atendimento'], ['5', 'Assistência']]);
    expect(group().value).toBe('4');
    expect(['formContato_nome', 'formContato_telefone', 'formContato_email'].map((id) => field(id).value)).toEqual(['Carlos Corretor', '(47)3333-2222', 'carlos@orlanova.com.br']);
  });

  // "99" is none of the ids 1, 4 and 5, so the group's value must be undefined and not an id
  // without a radio.
  it('never overwrites what the user typed; an unknown department chooses none', async () => {
    setItem('id_departamento', '99');
    setItem('nome_online', 'Carlos Corretor');
    type('formContato_nome', 'Ana Souza');
    fakeServer({ departamentos: DEPARTMENTS });
    await page.show();
    expect(field('formContato_nome').value).toBe('Ana Souza');
    expect(group().value).toBeUndefined();
  });

  // The first `show` draws three radios with no broker name known. The name is set just before the
  // second, so an empty name field afterwards proves that an empty or failed answer runs neither
  // the drawing nor the presets.
  it.each<[string, Reply<'departamentos'>]>([
    ['no departments', { qtde: 0, content: [] }],
    ['a failed request', 'fail'],
  ])('%s: the choice and the fields stay', async (_label, reply) => {
    fakeServer({ departamentos: DEPARTMENTS });
    await page.show();
    type('formContato_email', 'typed@x.com');
    setItem('nome_online', 'Someone');
    fakeServer({ departamentos: reply });
    await page.show();
    expect(document.querySelectorAll('ion-radio')).toHaveLength(3);
    expect(field('formContato_nome').value).toBe('');
  });

  it('offline at show: the offline notice, no request', async () => {
    setPlatform(createFakePlatform({ connectionType: 'none' }));
    const sent = fakeServer();
    await page.show();
    expect(sent).toHaveLength(0);
  });

  function fill(): void {
    type('formContato_nome', 'Ana Souza');
    type('formContato_telefone', '(47)99999-0000');
    type('formContato_email', 'ana@x.com');
    type('formContato_mensagem', 'Quero visitar o decorado.');
  }

  // The whole list is compared, so a change in the order of the fields fails as well as a change
  // in their values. The phone goes out as it was typed, with its punctuation.
  it('sends contato with the fields in order and empties only the message on success', async () => {
    const sent = fakeServer({ departamentos: DEPARTMENTS, contato: { error: '0' } });
    await page.show();
    fill();
    group().value = '5';
    await page.enviar_contato();
    expect(ofType(sent, 'contato')[0]!.fields).toEqual([
      ['tipo', 'contato'], ['form_nome', 'Ana Souza'], ['form_telefone', '(47)99999-0000'], ['form_email', 'ana@x.com'],
      ['form_mensagem', 'Quero visitar o decorado.'], ['form_departamento', '5'], ['plataforma', 'Android'], ['dispositivo', 'u-9'],
    ]);
    expect(fake.callsTo('alert')).toEqual([['Mensagem Enviada com Sucesso!', 'SUCESSO', 'OK']]);
    expect(['formContato_nome', 'formContato_telefone', 'formContato_email', 'formContato_mensagem'].map((id) => field(id).value)).toEqual(['Ana Souza', '(47)99999-0000', 'ana@x.com', '']);
    expect(group().value).toBe('5');
  });

  // `show` is not called here, so the group has no radios and no value; the field must still be
  // sent, as an empty text.
  it('sends form_departamento empty when none is chosen', async () => {
    const sent = fakeServer({ contato: { error: '0' } });
    fill();
    await page.enviar_contato();
    expect(ofType(sent, 'contato')[0]!.fields).toContainEqual(['form_departamento', '']);
  });

  it.each([
    ['1', 'Erro: Favor preencher todos os campos!'],
    ['2', 'Erro ao enviar contato.'],
  ])('answer %s: the refusal with a vibration, the texts stay', async (error, message) => {
    fakeServer({ contato: { error } });
    fill();
    await page.enviar_contato();
    expect(fake.callsTo('alert')).toEqual([[message, 'ERRO', 'OK']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
    expect(field('formContato_mensagem').value).toBe('Quero visitar o decorado.');
  });

  // `change` runs after `fill`, so exactly one text is wrong. No departments are loaded in this
  // test, which lets the empty list of requests prove that the refusal came before any sending.
  it.each([
    ['an empty field', () => type('formContato_email', ''), MISSING_FIELDS],
    ['a malformed e-mail', () => type('formContato_email', 'ana.x.com'), BAD_EMAIL],
  ])('%s: refused before sending', async (_label, change, message) => {
    const sent = fakeServer();
    fill();
    change();
    await page.enviar_contato();
    expect(sent).toHaveLength(0);
    expect(fake.callsTo('alert')).toEqual([[message, 'ERRO', 'OK']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
  });

  // `fake` is assigned anew so that the vibration is read from the platform in use. The form is
  // filled in correctly, which leaves the missing connection as the reason for not sending.
  it('offline at ENVIAR: the notice with a vibration, nothing sent', async () => {
    fake = createFakePlatform({ connectionType: 'none' });
    setPlatform(fake);
    const sent = fakeServer();
    fill();
    await page.enviar_contato();
    expect(sent).toHaveLength(0);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
  });

  // Both are in place after `mount` alone, before any answer. The limit is compared with the
  // protocol's own value, not with a number copied into the test.
  it('the message box takes the server\'s limit, and the form links the privacy page', () => {
    expect((document.getElementById('formContato_mensagem') as unknown as { maxlength: number }).maxlength).toBe(fieldLimit('mensagem'));
    expect(document.querySelector('.aviso_privacidade a')!.getAttribute('data-url')).toMatch(/\/privacidade\/$/);
  });
});
