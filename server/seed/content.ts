/*
 * Holds the demo's news, recipes and attendance manual as plain data, together with the shapes
 * they follow. Texts of news and recipes carry both languages side by side. Pictures and documents
 * are described rather than stored: a picture is a file name, two colours and a pattern, a
 * document is a file name, a title and lines of text. News and recipes share these two shapes and
 * may leave either out. Nothing here writes to the database or the disk.
 */
import type { Pattern } from '../assets/png.ts';

/** News and recipes of the demo, in Spanish and Catalan, with their pictures and documents. */

export interface Bilingual {
  /**
   * Both languages are required, so an entry with only one of them does not compile. Dish names in
   * the menu seed are looser and allow a missing Catalan name.
   */
  es: string;
  ca: string;
}

/**
 * A picture given by its parameters, not by image data. The pattern must be one that the png
 * module's type allows, so a misspelt pattern fails to compile, while the other fields are
 * unchecked strings.
 */
export interface PictureSeed {
  /**
   * A bare name without folder or language. The first news item asks for
   * "semana-saludable-plato.png" under both an ES and a CA folder, so renaming that picture in
   * NEWS_INLINE_PICTURES also means changing the URL in the Spanish and in the Catalan markup.
   */
  file: string;
  /**
   * Every entry uses the six-digit "#rrggbb" form for both colours. The type is a plain string, so
   * a short form or a colour name would compile unnoticed.
   */
  colour: string;
  accent: string;
  pattern: Pattern;
}

export interface DocumentSeed {
  /**
   * One name serves both languages, so the name alone does not tell the Spanish document from the
   * Catalan one. It may hold spaces and accents, as in "Menús de otoño.pdf"; a URL for it has to
   * be percent-encoded, and the /Users/ route decodes the path before its lookup.
   */
  file: string;
  title: Bilingual;
  /**
   * One string for each line of text. The two arrays are independent and nothing compares their
   * lengths, so a line added in Spanish has to be added in Catalan by hand.
   */
  lines: { es: string[]; ca: string[] };
}

/**
 * Only the title and the body are required. The entries below cover each combination: the
 * healthy-eating week has just a picture, the autumn menus have both extras, the calendar has just
 * a document and the absence reminder has neither. Code that reads them must therefore cope with
 * either field being undefined.
 */
export interface NewsSeed {
  nombre: Bilingual;
  /** Markup; "%ROOT%" stands for the service's public URL, put in when answering. */
  cuerpo: Bilingual;
  /**
   * The item's own picture. Images placed inside the body markup are not visible from this field
   * and have to be listed in NEWS_INLINE_PICTURES as well.
   */
  picture?: PictureSeed;
  document?: DocumentSeed;
}

/**
 * Entries carry no id or position, so their place in the array is the only order given here. In
 * the markup, the path after "%ROOT%" begins with its own slash, so a root that ended in a slash
 * would produce a double one. The news route replaces each occurrence, so a body may use the
 * placeholder several times.
 */
export const NEWS: readonly NewsSeed[] = [
  {
    nombre: { es: 'Semana de la alimentación saludable', ca: "Setmana de l'alimentació saludable" },
    cuerpo: {
      es:
        '<h2>Del comedor a casa</h2><p>Esta semana los comedores celebran la <strong>Semana de la alimentación saludable</strong>, con actividades para todas las edades y un menú <em>especial</em> cada día.</p>' +
        '<h3>Actividades</h3><ul><li>Desayuno de fruta de temporada el lunes.</li><li>Taller de <strong>legumbres</strong> el miércoles.</li><li>Concurso de dibujo «Mi plato favorito».</li></ul>' +
        '<h3>Consejos para las cenas</h3><ol><li>Completa el menú del mediodía.</li><li>Verdura en la cena si a mediodía hubo legumbre.</li><li>Agua como bebida principal.</li></ol>' +
        '<p><img src="%ROOT%/Users/Noticias/Imagenes/ES/semana-saludable-plato.png" alt="Plato saludable"></p>' +
        '<p>Más ideas en la <a href="https://www.example.com/alimentacion-saludable">guía de alimentación saludable</a>.</p>',
      ca:
        '<h2>Del menjador a casa</h2><p>Aquesta setmana els menjadors celebren la <strong>Setmana de l\'alimentació saludable</strong>, amb activitats per a totes les edats i un menú <em>especial</em> cada dia.</p>' +
        '<h3>Activitats</h3><ul><li>Esmorzar de fruita de temporada el dilluns.</li><li>Taller de <strong>llegums</strong> el dimecres.</li><li>Concurs de dibuix «El meu plat preferit».</li></ul>' +
        '<h3>Consells per als sopars</h3><ol><li>Completa el menú del migdia.</li><li>Verdura al sopar si al migdia hi va haver llegums.</li><li>Aigua com a beguda principal.</li></ol>' +
        '<p><img src="%ROOT%/Users/Noticias/Imagenes/CA/semana-saludable-plato.png" alt="Plat saludable"></p>' +
        '<p>Més idees a la <a href="https://www.example.com/alimentacion-saludable">guia d\'alimentació saludable</a>.</p>',
    },
    picture: { file: 'semana-saludable.png', colour: '#8bc34a', accent: '#dcedc8', pattern: 'dots' },
  },
  {
    nombre: { es: 'Nuevos menús de otoño', ca: 'Nous menús de tardor' },
    cuerpo: {
      es: '<p>Ya están disponibles los menús de otoño, con más verdura de temporada, legumbres dos veces por semana y pescado fresco.</p><p>Encontrarás el detalle en el documento adjunto y, día a día, en la sección Menús.</p>',
      ca: "<p>Ja estan disponibles els menús de tardor, amb més verdura de temporada, llegums dues vegades per setmana i peix fresc.</p><p>Trobareu el detall al document adjunt i, dia a dia, a la secció Menús.</p>",
    },
    picture: { file: 'menus-otono.png', colour: '#ff9800', accent: '#ffe0b2', pattern: 'waves' },
    document: {
      file: 'Menús de otoño.pdf',
      title: { es: 'Nuevos menús de otoño', ca: 'Nous menús de tardor' },
      lines: {
        es: ['Los menús de otoño incluyen:', '- Verdura de temporada cada día.', '- Legumbres dos veces por semana.', '- Pescado fresco una vez por semana.', '', 'Zembrio, servicio de comedores escolares.'],
        ca: ['Els menús de tardor inclouen:', '- Verdura de temporada cada dia.', '- Llegums dues vegades per setmana.', '- Peix fresc una vegada per setmana.', '', 'Zembrio, servei de menjadors escolars.'],
      },
    },
  },
  {
    nombre: { es: 'Taller de cocina para familias', ca: 'Taller de cuina per a famílies' },
    cuerpo: {
      es: '<p>El primer sábado de cada mes organizamos un taller de cocina para familias en el comedor del colegio. Plazas limitadas: apúntate en la secretaría.</p>',
      ca: "<p>El primer dissabte de cada mes organitzem un taller de cuina per a famílies al menjador de l'escola. Places limitades: inscriu-te a la secretaria.</p>",
    },
    picture: { file: 'taller-cocina.png', colour: '#03a9f4', accent: '#b3e5fc', pattern: 'checks' },
  },
  {
    nombre: { es: 'Calendario del comedor', ca: 'Calendari del menjador' },
    cuerpo: {
      es: '<p>Consulta en el documento adjunto los días de servicio de comedor del curso, las jornadas intensivas y los días sin servicio.</p>',
      ca: '<p>Consulta al document adjunt els dies de servei de menjador del curs, les jornades intensives i els dies sense servei.</p>',
    },
    document: {
      file: 'Calendario del comedor.pdf',
      title: { es: 'Calendario del comedor', ca: 'Calendari del menjador' },
      lines: {
        es: ['Septiembre: el servicio empieza el primer día lectivo.', 'Diciembre: sin servicio del 23 al 7 de enero.', 'Junio: jornada intensiva con comedor hasta las 15:00 h.'],
        ca: ['Setembre: el servei comença el primer dia lectiu.', 'Desembre: sense servei del 23 al 7 de gener.', 'Juny: jornada intensiva amb menjador fins a les 15:00 h.'],
      },
    },
  },
  {
    nombre: { es: 'Recordatorio: avisos de ausencia', ca: "Recordatori: avisos d'absència" },
    cuerpo: {
      es: '<p>Si tu hijo o hija no va a comer en el comedor, avísalo desde la sección Asistencias antes de las 9:30 h. Así evitamos desperdiciar comida.</p>',
      ca: "<p>Si el teu fill o filla no dinarà al menjador, avisa-ho des de la secció Assistències abans de les 9:30 h. Així evitem malbaratar menjar.</p>",
    },
  },
  {
    nombre: { es: 'Producto ecológico y de proximidad', ca: 'Producte ecològic i de proximitat' },
    cuerpo: {
      es: '<p>Este curso el 40 % de la fruta y la verdura de nuestros menús es ecológica y procede de productores a menos de 100 km de cada colegio.</p>',
      ca: "<p>Aquest curs el 40 % de la fruita i la verdura dels nostres menús és ecològica i prové de productors a menys de 100 km de cada escola.</p>",
    },
    picture: { file: 'producto-eco.png', colour: '#4caf50', accent: '#c8e6c9', pattern: 'stripes' },
  },
];

/** Pictures that news markup points at, beside the news' own pictures. */
export const NEWS_INLINE_PICTURES: readonly PictureSeed[] = [
  { file: 'semana-saludable-plato.png', colour: '#fff8e1', accent: '#ff7043', pattern: 'plate' },
];

/**
 * Both extras are optional, and the list uses that: the yogurt cake has no picture and the potato
 * omelette has no document.
 */
export interface RecipeSeed {
  nombre: Bilingual;
  /**
   * Unlike a news body, this text leaves /recetas without any "%ROOT%" replacement, so a
   * placeholder typed here would reach the client as it stands.
   */
  descripcion: Bilingual;
  picture?: PictureSeed;
  document?: DocumentSeed;
}

/**
 * Puts the two line arrays under their language keys. Both have the same type, so passing them in
 * the wrong order compiles and would set Catalan lines beneath the Spanish title: Spanish goes
 * first.
 */
const recipeDoc = (file: string, title: Bilingual, es: string[], ca: string[]): DocumentSeed => ({ file, title, lines: { es, ca } });

/**
 * Each recipe with a document writes its name twice, once as nombre and once as the document
 * title. Nothing links the two, so a renamed recipe needs both changed.
 */
export const RECIPES: readonly RecipeSeed[] = [
  {
    nombre: { es: 'Crema de calabaza', ca: 'Crema de carbassa' },
    descripcion: { es: 'Suave, con un toque de jengibre', ca: 'Suau, amb un toc de gingebre' },
    picture: { file: 'crema-calabaza.png', colour: '#ffb74d', accent: '#fff3e0', pattern: 'plate' },
    document: recipeDoc('crema-calabaza.pdf', { es: 'Crema de calabaza', ca: 'Crema de carbassa' },
      ['Ingredientes (4 raciones): 800 g de calabaza, 1 puerro, 1 patata, aceite de oliva, sal.', 'Rehoga el puerro, añade la calabaza y la patata troceadas.', 'Cubre con agua, cuece 25 minutos y tritura.'],
      ['Ingredients (4 racions): 800 g de carbassa, 1 porro, 1 patata, oli d\'oliva, sal.', 'Ofega el porro, afegeix la carbassa i la patata a trossos.', 'Cobreix amb aigua, bull 25 minuts i tritura.']),
  },
  {
    nombre: { es: 'Lentejas estofadas con verduras', ca: 'Llenties estofades amb verdures' },
    descripcion: { es: 'Un clásico del comedor', ca: 'Un clàssic del menjador' },
    picture: { file: 'lentejas.png', colour: '#8d6e63', accent: '#d7ccc8', pattern: 'dots' },
    document: recipeDoc('lentejas.pdf', { es: 'Lentejas estofadas con verduras', ca: 'Llenties estofades amb verdures' },
      ['Ingredientes: 300 g de lentejas, 1 zanahoria, 1 pimiento, 1 cebolla, laurel.', 'Sofríe la verdura, añade las lentejas y el agua.', 'Cuece a fuego lento 40 minutos.'],
      ['Ingredients: 300 g de llenties, 1 pastanaga, 1 pebrot, 1 ceba, llorer.', 'Sofregeix la verdura, afegeix les llenties i l\'aigua.', 'Cou a foc lent 40 minuts.']),
  },
  {
    nombre: { es: 'Bizcocho de yogur', ca: 'Pastís de iogurt' },
    descripcion: { es: 'Para la merienda del fin de semana', ca: 'Per al berenar del cap de setmana' },
    document: recipeDoc('bizcocho-yogur.pdf', { es: 'Bizcocho de yogur', ca: 'Pastís de iogurt' },
      ['Ingredientes: 1 yogur natural, 3 huevos, 2 medidas de harina, 1 de azúcar, 1/2 de aceite.', 'Mezcla todo, vierte en un molde y hornea 35 minutos a 180 °C.'],
      ['Ingredients: 1 iogurt natural, 3 ous, 2 mesures de farina, 1 de sucre, 1/2 d\'oli.', 'Barreja-ho tot, aboca-ho en un motlle i enforna 35 minuts a 180 °C.']),
  },
  {
    nombre: { es: 'Hamburguesas de garbanzos', ca: 'Hamburgueses de cigrons' },
    descripcion: { es: 'Legumbre en formato divertido', ca: 'Llegum en format divertit' },
    picture: { file: 'hamburguesas-garbanzos.png', colour: '#cddc39', accent: '#f0f4c3', pattern: 'checks' },
    document: recipeDoc('hamburguesas-garbanzos.pdf', { es: 'Hamburguesas de garbanzos', ca: 'Hamburgueses de cigrons' },
      ['Ingredientes: 400 g de garbanzos cocidos, 1 zanahoria rallada, pan rallado, comino.', 'Tritura, forma las hamburguesas y dóralas en la plancha.'],
      ['Ingredients: 400 g de cigrons cuits, 1 pastanaga ratllada, pa ratllat, comí.', 'Tritura, forma les hamburgueses i daura-les a la planxa.']),
  },
  {
    nombre: { es: 'Tortilla de patatas', ca: 'Truita de patates' },
    descripcion: { es: 'Receta próximamente', ca: 'Recepta properament' },
    picture: { file: 'tortilla.png', colour: '#ffeb3b', accent: '#fff9c4', pattern: 'plate' },
  },
  {
    nombre: { es: 'Merluza al horno con verduras', ca: 'Lluç al forn amb verdures' },
    descripcion: { es: 'Pescado jugoso en 30 minutos', ca: 'Peix sucós en 30 minuts' },
    picture: { file: 'merluza-horno.png', colour: '#4fc3f7', accent: '#e1f5fe', pattern: 'waves' },
    document: recipeDoc('merluza-horno.pdf', { es: 'Merluza al horno con verduras', ca: 'Lluç al forn amb verdures' },
      ['Ingredientes: 4 lomos de merluza, 1 calabacín, 1 tomate, 1 cebolla, aceite de oliva.', 'Hornea la verdura 15 minutos, añade la merluza y hornea 12 minutos más.'],
      ['Ingredients: 4 lloms de lluç, 1 carbassó, 1 tomàquet, 1 ceba, oli d\'oliva.', 'Enforna la verdura 15 minuts, afegeix el lluç i enforna 12 minuts més.']),
  },
];

/**
 * Differs from DocumentSeed: the title and lines exist in Spanish only, and path is a full path
 * rather than a bare file name. It is written decoded, with real spaces, which is the form the
 * /Users/ route looks up after turning "%20" into a space. The 9:30 limit in the last line is
 * repeated in the absence reminder of the news and in the default school notice, so a change of
 * hour touches all three.
 */
export const ATTENDANCE_MANUAL = {
  path: '/Users/PDF/Manual de Ausencias o Presencias Zembrio - Mobile.pdf',
  title: 'Manual de ausencias o presencias - Zembrio',
  lines: [
    '1. Abre la sección Asistencias desde la barra inferior o el menú lateral.',
    '2. Escribe tu DNI si no aparece ya y pulsa Buscar: aparecerán tus hijos.',
    '3. Elige un hijo: verás sus avisos del mes. Cambia las fechas para ver otros días.',
    '4. Pulsa Añadir: elige presencia o ausencia, el mes y los días (ejemplo: 1,2,5 o 3-6).',
    '5. Para borrar un aviso, pulsa la papelera. Solo se pueden borrar algunos avisos.',
    '',
    'Los avisos deben enviarse antes de las 9:30 h del día del comedor.',
  ],
};
