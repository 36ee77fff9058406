import { isCatalanTag } from '../i18n/language-rule.ts';

/** The oldest engines the client runs on (the support floor), named to the parent. */
export interface FloorNames {
  ios: number;
  chrome: number;
}

/** What a parent below the floor reads, in both languages. */
const MESSAGES = {
  es: (floor: FloorNames) => ({
    title: 'Este navegador es demasiado antiguo para Zembrio',
    text: `Zembrio funciona en iPhone con iOS ${floor.ios} o posterior y en Android con Chrome ${floor.chrome} o posterior. Actualiza el teléfono y su navegador (en Android, también «Android System WebView» desde Google Play) o abre Zembrio en otro navegador.`,
  }),
  ca: (floor: FloorNames) => ({
    title: 'Aquest navegador és massa antic per a Zembrio',
    text: `Zembrio funciona en iPhone amb iOS ${floor.ios} o posterior i en Android amb Chrome ${floor.chrome} o posterior. Actualitza el telèfon i el seu navegador (a Android, també «Android System WebView» des de Google Play) o obre Zembrio en un altre navegador.`,
  }),
};

/**
 * The start document's first script: a classic one in the oldest syntax, so
 * any browser runs it. Where an essential the client needs is missing (the
 * modal dialog, replaceChildren, Array.at, inert: the floor engines' newest
 * of them), it says so in the device's language, by the client's own rule,
 * and writes the rest of the document away before the bundle loads, instead
 * of a blank or half-working app. Written as text, because the build inlines
 * it as it is.
 */
export function floorCheckScript(floor: FloorNames): string {
  const page = (lang: 'es' | 'ca') => {
    const { title, text } = MESSAGES[lang](floor);
    // The rest of the start document becomes the hidden text of a <plaintext>: no frames, no style sheet, no bundle.
    return `<body class="too-old" lang="${lang}"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p><plaintext hidden>`;
  };
  const pages = JSON.stringify({ es: page('es'), ca: page('ca') });
  return `(function(){var d=document;`
    + `if(typeof HTMLDialogElement=='function'&&HTMLDialogElement.prototype.showModal&&Element.prototype.replaceChildren&&Array.prototype.at&&'inert' in HTMLElement.prototype)return;`
    + `var p=${pages},c=false;try{c=(${isCatalanTag.toString()})(navigator.language||'')}catch(e){}`
    + `d.documentElement.lang=c?'ca':'es';d.write(c?p.ca:p.es);var b=d.body.style;b.font='18px/1.4 sans-serif';b.padding='24px';d.body.firstChild.style.fontSize='1.4em'})();`;
}

const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
