/**
 * What the installed web app is called and says of itself, per language
 * variant: each variant's start names its own manifest. Read at build time
 * only; the client's bundle does not carry these.
 */
export interface WebAppTexts {
  name: string;
  short_name: string;
  description: string;
}

export const WEB_APP_TEXTS: Record<'es' | 'ca', WebAppTexts> = {
  es: {
    name: 'Zembrio: comedor escolar',
    short_name: 'Zembrio',
    description:
      'Los menús del comedor de tu colegio, las noticias y recetas de Zembrio y los avisos de asistencia de tus hijos, también sin conexión.',
  },
  ca: {
    name: 'Zembrio: menjador escolar',
    short_name: 'Zembrio',
    description:
      "Els menús del menjador del teu col·legi, les notícies i receptes de Zembrio i els avisos d'assistència dels teus fills, també sense connexió.",
  },
};
