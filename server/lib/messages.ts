/*
 * Keeps the service's texts as a table from key to a Spanish and Catalan pair, and fills their
 * placeholders. A caller hands `t` a language and a key; it picks the text and puts the values in.
 * A refusal about a form field first takes the field's name from the second table, in the same
 * language, and passes it as the `field` value. On both tables `satisfies` makes the compiler
 * demand the two languages for each entry, while `as const` keeps the exact keys. Nothing here
 * changes at run time, so calls do not affect one another.
 */
import type { Lang } from './lang.ts';

/** The service's own texts, in both languages. `{name}` marks a value put in. */
const MESSAGES = {
  notFound: { es: 'No existe ese recurso.', ca: 'No existeix aquest recurs.' },
  badRequest: { es: 'La petición no es válida.', ca: 'La petició no és vàlida.' },
  tooManyRequests: {
    es: 'Demasiadas peticiones seguidas. Espera unos minutos y vuelve a intentarlo.',
    ca: 'Massa peticions seguides. Espera uns minuts i torna-ho a provar.',
  },
  serverFault: { es: 'Error interno del servidor. Inténtalo de nuevo más tarde.', ca: 'Error intern del servidor. Torna-ho a provar més tard.' },
  menuNotFound: { es: 'No se encuentra ese menú.', ca: 'No es troba aquest menú.' },
  schoolNotFound: { es: 'No se encuentra ese colegio.', ca: 'No es troba aquest col·legi.' },

  nameRequired: { es: 'Escribe tu nombre.', ca: 'Escriu el teu nom.' },
  surnamesRequired: { es: 'Escribe tus apellidos.', ca: 'Escriu els teus cognoms.' },
  fieldTooLong: { es: 'El campo {field} es demasiado largo.', ca: 'El camp {field} és massa llarg.' },
  fieldInvalid: { es: 'El campo {field} tiene caracteres no válidos.', ca: 'El camp {field} té caràcters no vàlids.' },
  emailInvalid: { es: 'El e-mail no es válido.', ca: "L'e-mail no és vàlid." },
  emailsDiffer: { es: 'Los dos e-mails no coinciden.', ca: 'Els dos e-mails no coincideixen.' },
  passwordShort: { es: 'La contraseña debe tener al menos {min} caracteres.', ca: 'La contrasenya ha de tenir almenys {min} caràcters.' },
  passwordLong: { es: 'La contraseña no puede tener más de {max} caracteres.', ca: 'La contrasenya no pot tenir més de {max} caràcters.' },
  passwordsDiffer: { es: 'Las dos contraseñas no coinciden.', ca: 'Les dues contrasenyes no coincideixen.' },
  legalRequired: { es: 'Debes aceptar las condiciones legales.', ca: 'Has d\'acceptar les condicions legals.' },
  schoolRequired: { es: 'Elige el colegio de tu hijo o hija.', ca: 'Tria el col·legi del teu fill o filla.' },
  schoolUnknown: { es: 'El colegio elegido no existe. Búscalo de nuevo.', ca: 'El col·legi triat no existeix. Cerca\'l de nou.' },
  emailTaken: {
    es: 'Ya existe una cuenta con este e-mail. Si no recuerdas la contraseña, puedes recuperarla.',
    ca: 'Ja existeix un compte amb aquest e-mail. Si no recordes la contrasenya, la pots recuperar.',
  },
  registered: { es: 'Usuario registrado correctamente.', ca: 'Usuari registrat correctament.' },

  recoverTitle: { es: 'Petición enviada', ca: 'Petició enviada' },
  recoverSubtitle: {
    es: 'Si el e-mail corresponde a una cuenta, en unos minutos recibirás un correo con las instrucciones para recuperar tu clave.',
    ca: "Si l'e-mail correspon a un compte, en uns minuts rebràs un correu amb les instruccions per recuperar la teva clau.",
  },
  resetSubject: { es: 'Zembrio: recuperar la contraseña', ca: 'Zembrio: recuperar la contrasenya' },
  resetBody: {
    es: 'Hola, {name}:\n\nHemos recibido una petición para recuperar la contraseña de tu cuenta de Zembrio.\nPara elegir una contraseña nueva, abre este enlace antes de {hours} horas:\n\n{link}\n\nSi no has pedido nada, ignora este correo: tu contraseña no cambia.\n\nEl equipo de Zembrio',
    ca: "Hola, {name}:\n\nHem rebut una petició per recuperar la contrasenya del teu compte de Zembrio.\nPer triar una contrasenya nova, obre aquest enllaç abans de {hours} hores:\n\n{link}\n\nSi no has demanat res, ignora aquest correu: la teva contrasenya no canvia.\n\nL'equip de Zembrio",
  },

  // One text for an unknown account and one without attendance, so that no answer tells which addresses have an account.
  noAttendance: {
    es: 'Esta cuenta no tiene activados los avisos de asistencia.',
    ca: 'Aquest compte no té activats els avisos d\'assistència.',
  },
  childUnknown: { es: 'No se encuentra el alumno en tu cuenta.', ca: "No es troba l'alumne al teu compte." },
  manualNameRequired: {
    es: 'Escribe el nombre y los apellidos del alumno.',
    ca: "Escriu el nom i els cognoms de l'alumne.",
  },
  manualFirstNameRequired: { es: 'Escribe el nombre del alumno.', ca: "Escriu el nom de l'alumne." },
  manualSurnamesRequired: { es: 'Escribe los apellidos del alumno.', ca: "Escriu els cognoms de l'alumne." },
  schoolNotYours: {
    es: 'Ese colegio no es el de ninguno de tus hijos.',
    ca: 'Aquest col·legi no és el de cap dels teus fills.',
  },
  manualLimit: {
    es: 'No se pueden añadir más de {max} avisos de alumnos introducidos a mano en {month}.',
    ca: "No es poden afegir més de {max} avisos d'alumnes introduïts a mà al mes de {month}.",
  },
  daysWeekend: {
    es: 'No hay comedor en fin de semana: {days}. Elige días de lunes a viernes.',
    ca: 'No hi ha menjador el cap de setmana: {days}. Tria dies de dilluns a divendres.',
  },
  monthRequired: { es: 'Elige un mes.', ca: 'Tria un mes.' },
  monthInvalid: { es: 'El mes elegido no es válido.', ca: 'El mes triat no és vàlid.' },
  typeInvalid: { es: 'Elige presencia o ausencia.', ca: 'Tria presència o absència.' },
  daysEmpty: { es: 'Escribe los días del aviso (ejemplo: 1,2,5).', ca: "Escriu els dies de l'avís (exemple: 1,2,5)." },
  daysSyntax: {
    es: 'No se entiende «{piece}». Escribe los días separados por comas, o un intervalo como 3-6.',
    ca: 'No s\'entén «{piece}». Escriu els dies separats per comes, o un interval com 3-6.',
  },
  daysOutside: {
    es: 'El día {day} no existe en {month}: el mes tiene {count} días.',
    ca: 'El dia {day} no existeix al mes de {month}: el mes té {count} dies.',
  },
  daysTaken: {
    es: 'Ya hay un aviso para el alumno en: {days}. Bórralo antes o elige otros días.',
    ca: "Ja hi ha un avís per a l'alumne en: {days}. Esborra'l abans o tria altres dies.",
  },
  daysPast: {
    es: 'No se puede avisar de un día pasado: {days}. Elige hoy o un día futuro.',
    ca: "No es pot avisar d'un dia passat: {days}. Tria avui o un dia futur.",
  },
  todayClosed: {
    es: 'Los avisos para hoy se cierran a las {hour} h en este colegio. Elige un día a partir de mañana.',
    ca: "Els avisos per a avui es tanquen a les {hour} h en aquest col·legi. Tria un dia a partir de demà.",
  },
  noticeMissing: { es: 'El aviso no existe o ya se ha borrado.', ca: "L'avís no existeix o ja s'ha esborrat." },
  noticeLocked: { es: 'Este aviso no se puede borrar.', ca: 'Aquest avís no es pot esborrar.' },
  noticeNotYours: { es: 'Este aviso no es de tu cuenta.', ca: 'Aquest avís no és del teu compte.' },

  manualEntryName: { es: 'Introducir alumno', ca: 'Introduir alumne' },
  manualEntrySurname: { es: 'manualmente', ca: 'manualment' },
  noService: { es: 'Sin servicio de comedor', ca: 'Sense servei de menjador' },
  tileInApp: { es: 'Ver en la aplicación', ca: "Veure a l'aplicació" },
  tilePdf: { es: 'Documento PDF', ca: 'Document PDF' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * The union of the table's own keys, so a new entry extends it without another edit, and a
 * misspelled or removed key fails to compile where it is used. It depends on the table being
 * checked with `satisfies`: annotated as a `Record<string, ...>`, its keys would widen to plain
 * `string` and that check would be lost. The type covers keys only, not the placeholders of each
 * text, so a call that leaves out a value still compiles.
 */
export type MessageKey = keyof typeof MESSAGES;

/** Names of the form fields, as refusals name them. */
export const FIELD_NAMES = {
  nombre: { es: 'Nombre', ca: 'Nom' },
  apellidos: { es: 'Apellidos', ca: 'Cognoms' },
} as const satisfies Record<string, Record<Lang, string>>;

/**
 * Picks the text by key and language, then fills each `{name}` from `values`. With `daysOutside`
 * in Spanish and the values day 31, month "abril" and count 30, it gives "El día 31 no existe en
 * abril: el mes tiene 30 días." Values the text does not mention are ignored, and numbers are
 * written by `String`, without grouping by language. The names in braces are the contract with the
 * callers: renaming one in a text means renaming it in both languages and wherever the key is
 * used.
 */
export function t(lang: Lang, key: MessageKey, values: Record<string, string | number> = {}): string {
  // The replacement is a function, so a value holding `$&` or `$1` goes in literally, where a
  // replacement string would expand it. The text is scanned once: a value that itself contains
  // `{max}` is not filled again. A placeholder without a value keeps its braces, so
  // `passwordShort` without `min` reads "al menos {min} caracteres". The own-property check
  // matters for names such as `constructor`, which a plain lookup would find on the prototype of
  // `values`.
  return MESSAGES[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
