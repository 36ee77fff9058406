/*
 * Checks how contact numbers are grouped for reading and how a variant's contact page is built
 * from the settings. The formatter is tried alone on bare strings. The view is then built from one
 * shared settings object, once per variant, and reduced to labels, numbers and addresses, so a
 * whole table shows both the order and the choices made. The last test overrides two regions on a
 * copy to reach the address split.
 */
import { describe, expect, test } from 'vitest';
import { textsCa } from '../i18n/ca';
import { textsEs } from '../i18n/es';
import { contactView, formatPhone, type ContactSettings } from './contacto';

describe('formatPhone', () => {
  test.each([
    ['983000101', '98 300 01 01'],
    ['934000303', '93 400 03 03'],
    ['600000404', '600 000 404'],
    ['612345678', '612 345 678'],
    // Neither a landline nor a mobile number, or not nine digits: shown as given.
    ['712345678', '712345678'],
    ['98300010', '98300010'],
    ['9830001011', '9830001011'],
    ['', ''],
  ])('%j is shown as %j', (digits, shown) => {
    expect(formatPhone(digits)).toBe(shown);
  });
});

describe('contactView', () => {
  // The first phone is written with spaces while the others are bare digits: the view strips
  // non-digits before grouping, so '983 000 101' must dial 983000101 and read 98 300 01 01. Just
  // castilla and cataluna hold two addresses, so the variant can change the address of these two
  // alone.
  const settings: ContactSettings = {
    general: 'info@z.test',
    regions: {
      castilla: { phone: '983 000 101', emailEs: 'cyl@z.test', emailCa: 'cyl-ca@z.test' },
      andalucia: { phone: '954000202', email: 'and@z.test' },
      cataluna: { phones: ['934000303', '600000404'], emailEs: 'cat@z.test', emailCa: 'cat-ca@z.test' },
      madrid: { phone: '915000505', email: 'mad@z.test' },
      levante: { phone: '963000606', email: 'lev@z.test' },
    },
  };
  // Joins each phone as `tel=display`, so one string pins both what the link dials and what is
  // read.
  const summary = (code: 'ES' | 'CA', labels: typeof textsEs.contact.regions) =>
    contactView(code, labels, settings).regions.map((r) => [r.label, r.phones.map((p) => `${p.tel}=${p.display}`), r.email.address]);

  test('Spanish: both Catalan numbers and the Spanish addresses', () => {
    expect(summary('ES', textsEs.contact.regions)).toEqual([
      ['Castilla y León:', ['983000101=98 300 01 01'], 'cyl@z.test'],
      ['Andalucía:', ['954000202=95 400 02 02'], 'and@z.test'],
      ['Cataluña:', ['934000303=93 400 03 03', '600000404=600 000 404'], 'cat@z.test'],
      ['Madrid:', ['915000505=91 500 05 05'], 'mad@z.test'],
      ['Levante:', ['963000606=96 300 06 06'], 'lev@z.test'],
    ]);
  });

  test('Catalan: only the second Catalan number, and the Catalan addresses where there is one', () => {
    expect(summary('CA', textsCa.contact.regions)).toEqual([
      ['Castilla y León:', ['983000101=98 300 01 01'], 'cyl-ca@z.test'],
      ['Andalucía:', ['954000202=95 400 02 02'], 'and@z.test'],
      ['Catalunya:', ['600000404=600 000 404'], 'cat-ca@z.test'],
      ['Madrid:', ['915000505=91 500 05 05'], 'mad@z.test'],
      ['Levante:', ['963000606=96 300 06 06'], 'lev@z.test'],
    ]);
  });

  test('an address is split at its last "@" so it can wrap there', () => {
    const odd = { ...settings, regions: { ...settings.regions, madrid: { phone: '915000505', email: 'a@b@z.test' }, levante: { phone: '963000606', email: 'sin-arroba' } } };
    // Regions come back in a fixed order, so the fourth and fifth are picked by position.
    const [, , , madrid, levante] = contactView('ES', textsEs.contact.regions, odd).regions;
    expect(madrid?.email).toEqual({ address: 'a@b@z.test', local: 'a@b', domain: 'z.test' });
    expect(levante?.email).toEqual({ address: 'sin-arroba', local: 'sin-arroba', domain: '' });
  });
});
