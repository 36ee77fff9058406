import { pick, type Lang } from '../lib/lang.ts';

/** The support page the store listings link to, in Spanish and Catalan. */

const TEXTS = {
  title: { es: 'Ayuda de Zembrio Familias', ca: 'Ajuda de Zembrio Famílies' },
  questions: {
    es: 'Si tienes dudas sobre la aplicación, los menús o los avisos de asistencia, escribe a <a href="mailto:info@zembrio.example">info@zembrio.example</a> o llama a tu zona: los teléfonos están en Contacto, en el menú de la aplicación.',
    ca: 'Si tens dubtes sobre l\'aplicació, els menús o els avisos d\'assistència, escriu a <a href="mailto:info@zembrio.example">info@zembrio.example</a> o truca a la teva zona: els telèfons són a Contacte, al menú de l\'aplicació.',
  },
  password: {
    es: 'Si has olvidado la contraseña, en la aplicación toca Entrar y después «¿Olvidaste tu contraseña?»: te enviaremos un correo para elegir otra.',
    ca: 'Si has oblidat la contrasenya, a l\'aplicació toca Entrar i després «Has perdut la contrasenya?»: t\'enviarem un correu per triar-ne una altra.',
  },
  deletion: {
    es: 'Puedes eliminar tu cuenta y sus datos desde la aplicación (Mis Datos, «Eliminar mi cuenta») o en esta página: <a href="eliminar_cuenta?lang=es">Eliminar mi cuenta</a>.',
    ca: 'Pots eliminar el teu compte i les seves dades des de l\'aplicació (Els meus Dades, «Eliminar el meu compte») o en aquesta pàgina: <a href="eliminar_cuenta?lang=ca">Eliminar el meu compte</a>.',
  },
  privacy: {
    es: 'Qué datos guardamos y para qué: <a href="privacidad">Política de privacidad</a>.',
    ca: 'Quines dades guardem i per a què: <a href="privacidad">Política de privacitat</a> (en castellà).',
  },
  demo: {
    es: 'Página de demostración. Zembrio es un servicio ficticio.',
    ca: 'Pàgina de demostració. Zembrio és un servei fictici.',
  },
} as const;

export function supportPage(lang: Lang): string {
  const text = (key: keyof typeof TEXTS) => pick(lang, TEXTS[key].es, TEXTS[key].ca);
  return `<!doctype html>
<html lang="${lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text('title')}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0 auto; padding: 16px; max-width: 32rem; line-height: 1.5; color: #333; }
h1 { font-size: 1.4em; color: #c62828; }
a { color: #1565c0; }
small { color: #595959; }
</style>
</head>
<body>
<h1>${text('title')}</h1>
<p>${text('questions')}</p>
<p>${text('password')}</p>
<p>${text('deletion')}</p>
<p>${text('privacy')}</p>
<p><small>${text('demo')}</small></p>
</body>
</html>
`;
}
