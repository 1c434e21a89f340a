/*
 * Exercises the contact options sheet through its rendered buttons, with a fake platform that
 * records the calls made to it. Each test starts from a fresh host element, a newly drawn sheet
 * and a new fake, so the recorded calls belong to that test alone. Failure and browser mode are
 * reached by calling `saveContact` directly on a platform with that one method replaced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../app/platform';
import { createBrowserPlatform } from '../../app/platform/browser';
import { createFakePlatform, type FakePlatform } from '../../app/platform/fake';
import type { Platform } from '../../app/platform/types';
import { settings } from '../../config/settings';
import { CONTACT_NOT_SAVED, CONTACT_SAVED, EMAIL_ADDRESS, companyContact, installContactSheet, saveContact } from './contact-sheet';

let fake: FakePlatform;
// The host element must exist before the install, which draws nothing without it. The fake can be
// set after drawing because the platform is looked up when a button is used.
beforeEach(() => {
  document.body.innerHTML = '<div id="contato_opcoes_conteudo"></div>';
  installContactSheet();
  fake = createFakePlatform({ device: { platform: 'Android', uuid: 'u-1' } });
  setPlatform(fake);
});

const button = (id: string) => document.getElementById(id) as HTMLElement;

describe('contact options sheet', () => {
  it('WHATSAPP hands the messaging address with the number to the system', () => {
    button('contato_whatsapp').click();
    expect(fake.callsTo('openSystem')).toEqual([[`${settings.messagingSendUrl}?phone=${settings.messagingNumber}`]]);
  });

  // The expected number gets its 55 here, so this holds while the configured phone is written
  // without the country code.
  it('LIGAR dials the main phone in international form', () => {
    button('contato_ligar').click();
    expect(fake.callsTo('openSystem')).toEqual([[`tel:+55${(settings.contactCard.phones[0] ?? '').replace(/\D/g, '')}`]]);
  });

  it('EMAIL opens the contact page with department 4', () => {
    expect(button('contato_email').getAttribute('href')).toBe(EMAIL_ADDRESS);
    expect(EMAIL_ADDRESS).toBe('#contato?id_departamento=4');
  });

  it('SALVAR saves the company card, twice gives two entries, and says so', async () => {
    button('contato_salvar').click();
    button('contato_salvar').click();
    // The click handler discards the promise of the save, so the test yields once to let both
    // saves and their messages finish before reading the calls.
    await new Promise((r) => setTimeout(r, 0));
    const saved = fake.callsTo('saveContact');
    expect(saved).toHaveLength(2);
    const c = settings.contactCard;
    expect(saved[0]![0]).toEqual({
      name: c.name,
      phones: [`+55${(c.phones[0] ?? '').replace(/\D/g, '')}`, `+${settings.messagingNumber}`],
      email: c.email,
      street: `${c.street} - ${c.district}`,
      district: '',
      city: c.city,
      state: c.state,
      postalCode: c.postalCode,
      country: c.country,
      website: c.website,
    });
    expect(fake.callsTo('alert')).toEqual([[CONTACT_SAVED, 'SUCESSO', 'OK'], [CONTACT_SAVED, 'SUCESSO', 'OK']]);
  });

  it('a failed save: the error and a vibration', async () => {
    // Only `saveContact` is replaced; the alert and vibration still reach the recording fake.
    setPlatform({ ...fake, saveContact: async () => Promise.reject(new Error('denied')) } as Platform);
    await saveContact(companyContact());
    expect(fake.callsTo('alert')).toEqual([[CONTACT_NOT_SAVED, 'ERRO', 'OK']]);
    expect(fake.callsTo('vibrate')).toEqual([[1000]]);
  });

  it('browser mode: no contacts store, nothing happens', async () => {
    // The throwing alert turns any dialog into a test failure, and the flag below would show a
    // save that got past the browser check.
    const browser = createBrowserPlatform({ alert: () => { throw new Error('no dialog expected'); } } as unknown as Window);
    let called = false;
    setPlatform({ ...browser, saveContact: async () => void (called = true) });
    await saveContact(companyContact());
    expect(called).toBe(false);
  });
});
