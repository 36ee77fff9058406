import './contacto.css';
import type { Texts } from '../i18n/texts';
import type { Variant } from '../i18n/variants';
import type { FeatureContext } from '../shell/context';
import type { ContentTemplates } from './templates';

/** The contact page's build settings. */
export type ContactSettings = typeof __CONTACT__;

export interface ContactPhone {
  /** What the phone link dials: the digits alone. */
  tel: string;
  display: string;
}

export interface ContactMail {
  address: string;
  /** The two sides of the "@", so a long address wraps there and not mid-word. */
  local: string;
  domain: string;
}

export interface ContactRegion {
  label: string;
  phones: ContactPhone[];
  email: ContactMail;
}

export interface ContactView {
  general: string;
  regions: ContactRegion[];
}

/** Groups a nine-digit number for reading: landlines 2-3-2-2, mobiles 3-3-3. */
export function formatPhone(digits: string): string {
  const match = (pattern: RegExp): string | null => digits.match(pattern)?.slice(1).join(' ') ?? null;
  if (/^9\d{8}$/.test(digits)) return match(/^(\d{2})(\d{3})(\d{2})(\d{2})$/) ?? digits;
  if (/^6\d{8}$/.test(digits)) return match(/^(\d{3})(\d{3})(\d{3})$/) ?? digits;
  return digits;
}

function mail(address: string): ContactMail {
  const at = address.lastIndexOf('@');
  return at < 0 ? { address, local: address, domain: '' } : { address, local: address.slice(0, at), domain: address.slice(at + 1) };
}

function phone(number: string): ContactPhone {
  const tel = number.replace(/\D/g, '');
  return { tel, display: formatPhone(tel) };
}

/**
 * The billing contacts of a variant, in their fixed order. The Catalan page
 * lists only the second Catalan number and the Catalan addresses where the
 * settings hold one.
 */
export function contactView(code: Variant['code'], labels: Texts['contact']['regions'], settings: ContactSettings): ContactView {
  const { castilla, andalucia, cataluna, madrid, levante } = settings.regions;
  const catalan = code === 'CA';
  return {
    general: settings.general,
    regions: [
      { label: labels.castilla, phones: [phone(castilla.phone)], email: mail(catalan ? castilla.emailCa : castilla.emailEs) },
      { label: labels.andalucia, phones: [phone(andalucia.phone)], email: mail(andalucia.email) },
      {
        label: labels.cataluna,
        phones: (catalan ? [cataluna.phones[1]] : cataluna.phones).map(phone),
        email: mail(catalan ? cataluna.emailCa : cataluna.emailEs),
      },
      { label: labels.madrid, phones: [phone(madrid.phone)], email: mail(madrid.email) },
      { label: labels.levante, phones: [phone(levante.phone)], email: mail(levante.email) },
    ],
  };
}

export function createContacto(ctx: FeatureContext<Pick<ContentTemplates, 'contacto'>>): () => void {
  return () => {
    const body = ctx.body('detalle');
    body.replaceChildren();
    ctx.setTitle('detalle', ctx.texts.contact.title);
    ctx.changePage('detalle');
    body.insertAdjacentHTML('beforeend', ctx.templates.contacto(contactView(ctx.variant.code, ctx.texts.contact.regions, __CONTACT__)));
  };
}
