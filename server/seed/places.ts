/** Provinces of Spain (INE codes) and the fictional schools of the demo. */

export const PROVINCES: ReadonlyArray<readonly [codigo: string, nombre: string]> = [
  ['01', 'Araba/Álava'], ['02', 'Albacete'], ['03', 'Alicante/Alacant'], ['04', 'Almería'], ['05', 'Ávila'],
  ['06', 'Badajoz'], ['07', 'Illes Balears'], ['08', 'Barcelona'], ['09', 'Burgos'], ['10', 'Cáceres'],
  ['11', 'Cádiz'], ['12', 'Castellón/Castelló'], ['13', 'Ciudad Real'], ['14', 'Córdoba'], ['15', 'A Coruña'],
  ['16', 'Cuenca'], ['17', 'Girona'], ['18', 'Granada'], ['19', 'Guadalajara'], ['20', 'Gipuzkoa'],
  ['21', 'Huelva'], ['22', 'Huesca'], ['23', 'Jaén'], ['24', 'León'], ['25', 'Lleida'],
  ['26', 'La Rioja'], ['27', 'Lugo'], ['28', 'Madrid'], ['29', 'Málaga'], ['30', 'Murcia'],
  ['31', 'Navarra'], ['32', 'Ourense'], ['33', 'Asturias'], ['34', 'Palencia'], ['35', 'Las Palmas'],
  ['36', 'Pontevedra'], ['37', 'Salamanca'], ['38', 'Santa Cruz de Tenerife'], ['39', 'Cantabria'], ['40', 'Segovia'],
  ['41', 'Sevilla'], ['42', 'Soria'], ['43', 'Tarragona'], ['44', 'Teruel'], ['45', 'Toledo'],
  ['46', 'Valencia/València'], ['47', 'Valladolid'], ['48', 'Bizkaia'], ['49', 'Zamora'], ['50', 'Zaragoza'],
  ['51', 'Ceuta'], ['52', 'Melilla'],
];

/**
 * One school as `seedDatabase` writes it, one row each. The two optional fields fall back
 * separately, so a school whose own `aviso` names another hour must set `cierre` too, or its text
 * and its closing hour disagree.
 */
export interface SchoolSeed {
  /**
   * Accounts, pupils and the manual notice in people.ts refer to a school by this number, with
   * nothing in the types to tie them: 103, for one, is the school of an account and of pupil 1001.
   * A changed id has to be changed there as well.
   */
  id: number;
  /**
   * One name for both languages; unlike the notice, it has no Catalan column.
   */
  nombre: string;
  /**
   * Free text, not a key; it need not match the province's name, as with Reus in '43', Tarragona.
   */
  localidad: string;
  /**
   * A `codigo` from PROVINCES, as text with its leading zero: '08' is Barcelona, while '8' would
   * match no entry.
   */
  provincia: string;
  /** The school's own notice on the add-notice page; the default text when absent. */
  aviso?: { es: string; ca: string };
  /** Until when the school takes notices for the same day ("9:00"); the default when absent. */
  cierre?: string;
}

/** The hour the default notice names. */
export const DEFAULT_CUTOFF = '09:30';

/**
 * `seedDatabase` copies this text into the row of each school without its own `aviso`, so a change
 * here does not reach a database already seeded. The hour is written out in both languages and
 * must agree with DEFAULT_CUTOFF: 9:30 here, '09:30' there.
 */
export const DEFAULT_NOTICE = {
  es: 'Los avisos de ausencia o presencia del comedor deben enviarse antes de las 9:30 h del mismo día. Los avisos enviados más tarde se aplican al día siguiente.',
  ca: "Els avisos d'absència o presència del menjador s'han d'enviar abans de les 9:30 h del mateix dia. Els avisos enviats més tard s'apliquen l'endemà.",
};

/**
 * Inserted in this order with the ids given, which must stay unique. School 103 is the only one
 * with its own notice, and its `cierre` of '09:00' repeats the 9:00 of that text; school 101 has
 * neither, so its row gets DEFAULT_NOTICE and '09:30'. Schools 101, 103, 201, 302 and 401 are used
 * by the demo accounts, pupils or notices in people.ts, so removing one of them would leave those
 * pointing at no school.
 */
export const SCHOOLS: readonly SchoolSeed[] = [
  { id: 101, nombre: 'CEIP Los Almendros', localidad: 'Alcalá de Henares', provincia: '28' },
  { id: 102, nombre: 'Colegio Nuestra Señora de la Vega', localidad: 'Getafe', provincia: '28' },
  { id: 103, nombre: 'CEIP Álamo Blanco', localidad: 'Madrid', provincia: '28',
    aviso: {
      es: 'Recuerda: el comedor del CEIP Álamo Blanco cierra los avisos a las 9:00 h. Para dietas especiales, habla con la coordinadora.',
      ca: "Recorda: el menjador del CEIP Álamo Blanco tanca els avisos a les 9:00 h. Per a dietes especials, parla amb la coordinadora.",
    },
    cierre: '09:00' },
  { id: 104, nombre: 'Colegio Montesol', localidad: 'Pozuelo de Alarcón', provincia: '28' },
  { id: 105, nombre: 'CEIP Río Manzanares', localidad: 'Madrid', provincia: '28' },
  { id: 201, nombre: "Escola L'Olivera", localidad: 'Sabadell', provincia: '08' },
  { id: 202, nombre: 'Escola Pins Blaus', localidad: 'Terrassa', provincia: '08' },
  { id: 203, nombre: 'Institut Escola Mar Gran', localidad: 'Barcelona', provincia: '08' },
  { id: 204, nombre: 'Escola El Roure Vell', localidad: 'Granollers', provincia: '08' },
  { id: 205, nombre: 'Escola Vinyes Noves', localidad: 'Reus', provincia: '43' },
  { id: 206, nombre: 'Escola La Ginesta', localidad: 'Girona', provincia: '17' },
  { id: 207, nombre: 'Escola Sant Marçal de les Garrigues', localidad: 'Lleida', provincia: '25' },
  { id: 301, nombre: 'CEIP Castillo de la Mota', localidad: 'Medina del Campo', provincia: '47' },
  { id: 302, nombre: 'Colegio Pisuerga', localidad: 'Valladolid', provincia: '47' },
  { id: 303, nombre: 'CEIP Las Arribes', localidad: 'Zamora', provincia: '49' },
  { id: 304, nombre: 'CEIP Peña Mayor', localidad: 'León', provincia: '24' },
  { id: 305, nombre: 'Colegio Tormes', localidad: 'Salamanca', provincia: '37' },
  { id: 306, nombre: 'CEIP Acueducto', localidad: 'Segovia', provincia: '40' },
  { id: 307, nombre: 'CEIP Camino de Santiago', localidad: 'Burgos', provincia: '09' },
  { id: 401, nombre: 'CEIP Azahar', localidad: 'Sevilla', provincia: '41' },
  { id: 402, nombre: 'Colegio Bahía Clara', localidad: 'Cádiz', provincia: '11' },
  { id: 403, nombre: 'CEIP Sierra Nevada', localidad: 'Granada', provincia: '18' },
  { id: 404, nombre: 'CEIP Mezquita Alta', localidad: 'Córdoba', provincia: '14' },
  { id: 405, nombre: 'Colegio Costa del Sol', localidad: 'Málaga', provincia: '29' },
  { id: 406, nombre: 'CEIP Olivar de Jaén', localidad: 'Jaén', provincia: '23' },
  { id: 501, nombre: 'CEIP La Huerta', localidad: 'Murcia', provincia: '30' },
  { id: 502, nombre: "Col·legi L'Albufera", localidad: 'València', provincia: '46' },
  { id: 503, nombre: 'CEIP Palmeral', localidad: 'Elche/Elx', provincia: '03' },
  { id: 504, nombre: 'CEIP Desert de les Palmes', localidad: 'Castelló de la Plana', provincia: '12' },
  { id: 601, nombre: 'CEIP Ebro', localidad: 'Zaragoza', provincia: '50' },
  { id: 602, nombre: 'Colegio Monte Naranco', localidad: 'Oviedo', provincia: '33' },
  { id: 603, nombre: 'CEIP Ría de Arousa', localidad: 'Vilagarcía de Arousa', provincia: '36' },
  { id: 604, nombre: 'CEIP Teide', localidad: 'La Laguna', provincia: '38' },
  { id: 605, nombre: "Escola Es Pla d'Inca", localidad: 'Inca', provincia: '07' },
  { id: 606, nombre: 'Colegio Campo de Calatrava', localidad: 'Ciudad Real', provincia: '13' },
  { id: 607, nombre: 'CEIP Viñedos de Rioja', localidad: 'Logroño', provincia: '26' },
];
