import { createHash } from 'node:crypto';
import { pick, type Lang } from '../lib/lang.ts';
import { escapeHtml } from '../lib/text.ts';

/** The account-deletion page, in Spanish and Catalan: the form, and the page each sending of it gets. */

const TEXTS = {
  title: { es: 'Eliminar mi cuenta', ca: 'Eliminar el meu compte' },
  intro: {
    es: 'Al eliminar tu cuenta de Zembrio se borran para siempre la cuenta, el vínculo con tus hijos e hijas, los avisos de asistencia y las peticiones de recuperación de contraseña. No se puede deshacer.',
    ca: "En eliminar el teu compte de Zembrio s'esborren per sempre el compte, el vincle amb els teus fills i filles, els avisos d'assistència i les peticions de recuperació de contrasenya. No es pot desfer.",
  },
  confirm: {
    es: 'Para confirmarlo, escribe el e-mail y la contraseña con los que entras en la aplicación.',
    ca: "Per confirmar-ho, escriu l'e-mail i la contrasenya amb què entres a l'aplicació.",
  },
  email: { es: 'E-mail', ca: 'E-mail' },
  password: { es: 'Contraseña', ca: 'Contrasenya' },
  deletedTitle: { es: 'Cuenta eliminada', ca: 'Compte eliminat' },
  deleted: {
    es: 'Hemos eliminado tu cuenta y sus datos. Ya no se puede entrar con ese e-mail y esa contraseña. La próxima vez que abras la aplicación, cerrará la sesión y borrará lo que guardaba en el teléfono.',
    ca: "Hem eliminat el teu compte i les seves dades. Ja no es pot entrar amb aquest e-mail i aquesta contrasenya. La propera vegada que obris l'aplicació, tancarà la sessió i esborrarà el que guardava al telèfon.",
  },
  refused: {
    es: 'No se ha eliminado ninguna cuenta: el e-mail o la contraseña no son correctos.',
    ca: "No s'ha eliminat cap compte: l'e-mail o la contrasenya no són correctes.",
  },
  missing: {
    es: 'No se ha eliminado ninguna cuenta: escribe tu e-mail y tu contraseña.',
    ca: "No s'ha eliminat cap compte: escriu el teu e-mail i la teva contrasenya.",
  },
  expired: {
    es: 'No se ha eliminado ninguna cuenta: el formulario ha caducado. Vuelve a escribir tu e-mail y tu contraseña.',
    ca: "No s'ha eliminat cap compte: el formulari ha caducat. Torna a escriure el teu e-mail i la teva contrasenya.",
  },
  crossSite: {
    es: 'No se ha eliminado ninguna cuenta: el formulario no se ha enviado desde esta página. Ábrela de nuevo desde la aplicación o con el enlace de abajo.',
    ca: "No s'ha eliminat cap compte: el formulari no s'ha enviat des d'aquesta pàgina. Obre-la de nou des de l'aplicació o amb l'enllaç de sota.",
  },
  tooMany: {
    es: 'No se ha eliminado ninguna cuenta: demasiados intentos seguidos. Espera {minutes} min y vuelve a intentarlo.',
    ca: "No s'ha eliminat cap compte: massa intents seguits. Espera {minutes} min i torna-ho a provar.",
  },
  fault: {
    es: 'No se ha podido completar la petición y no se ha eliminado nada. Inténtalo de nuevo más tarde.',
    ca: "No s'ha pogut completar la petició i no s'ha eliminat res. Torna-ho a provar més tard.",
  },
  back: { es: 'Volver al formulario', ca: 'Tornar al formulari' },
  otherLanguage: { es: 'Català', ca: 'Castellano' },
  demo: {
    es: 'Página de demostración. Zembrio es un servicio ficticio.',
    ca: 'Pàgina de demostració. Zembrio és un servei fictici.',
  },
} as const;

/** What went wrong with a sending; `form` notices show the form again, the others a link to it. */
export type DeletionNotice = 'refused' | 'missing' | 'expired' | 'crossSite' | 'tooMany' | 'fault';

export type DeletionView =
  | { kind: 'form'; token: string; notice?: 'refused' | 'missing' | 'expired'; email?: string }
  | { kind: 'deleted' }
  | { kind: 'stopped'; notice: 'crossSite' | 'tooMany' | 'fault'; minutes?: number };

/** The page's own address, relative to itself, in a language. */
const selfLink = (lang: Lang) => `eliminar_cuenta?lang=${lang}`;

const STYLE = `
body { font-family: system-ui, sans-serif; margin: 0 auto; padding: 16px; max-width: 32rem; line-height: 1.5; color: #333; }
h1 { font-size: 1.4em; color: #c62828; margin: 0.5em 0; }
.languages { text-align: right; margin: 0; }
a { color: #1565c0; }
label { display: block; font-weight: 600; margin-top: 1em; }
input { box-sizing: border-box; width: 100%; min-height: 44px; font: inherit; font-size: 16px; padding: 8px; border: 1px solid #767676; border-radius: 4px; }
button { margin-top: 1.5em; width: 100%; min-height: 44px; font: inherit; font-weight: 600; color: #fff; background: #c62828; border: 0; border-radius: 4px; }
:focus-visible { outline: 3px solid #1565c0; outline-offset: 2px; }
.notice { padding: 12px; border-radius: 4px; border-left: 4px solid #c62828; background: #fdecea; color: #5f1412; }
.done { padding: 12px; border-radius: 4px; border-left: 4px solid #2e7d32; background: #e8f5e9; color: #1b3d1e; }
small { color: #595959; }
`;

/** The page's policy: no script at all, its one style sheet by hash, forms sent only to the service, never framed. */
export const DELETION_PAGE_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join('; ');

function text(lang: Lang, key: keyof typeof TEXTS, values: Record<string, string | number> = {}): string {
  const raw = pick(lang, TEXTS[key].es, TEXTS[key].ca);
  return escapeHtml(raw.replace(/\{(\w+)\}/g, (_m, name: string) => String(values[name] ?? '')));
}

function form(lang: Lang, token: string, email: string): string {
  return `<p>${text(lang, 'confirm')}</p>
<form method="post" action="${selfLink(lang)}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="email">${text(lang, 'email')}</label>
<input id="email" name="email" type="email" autocomplete="username" autocapitalize="off" spellcheck="false" required value="${escapeHtml(email)}">
<label for="password">${text(lang, 'password')}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
<button type="submit">${text(lang, 'title')}</button>
</form>`;
}

function body(lang: Lang, view: DeletionView): string {
  switch (view.kind) {
    case 'form': {
      const notice = view.notice ? `<p class="notice" role="alert">${text(lang, view.notice)}</p>\n` : '';
      return `<p>${text(lang, 'intro')}</p>\n${notice}${form(lang, view.token, view.email ?? '')}`;
    }
    case 'deleted':
      return `<h2 class="done" role="status">${text(lang, 'deletedTitle')}</h2>\n<p>${text(lang, 'deleted')}</p>`;
    case 'stopped':
      return `<p class="notice" role="alert">${text(lang, view.notice, { minutes: view.minutes ?? 1 })}</p>
<p><a href="${selfLink(lang)}">${text(lang, 'back')}</a></p>`;
  }
}

export function deletionPage(lang: Lang, view: DeletionView): string {
  const other: Lang = lang === 'ca' ? 'es' : 'ca';
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text(lang, 'title')} - Zembrio</title>
<style>${STYLE}</style>
</head>
<body>
<p class="languages"><a href="${selfLink(other)}" hreflang="${other}" lang="${other}">${text(lang, 'otherLanguage')}</a></p>
<h1>${text(lang, 'title')}</h1>
${body(lang, view)}
<p><small>${text(lang, 'demo')}</small></p>
</body>
</html>
`;
}
