import './attendance.css';
import type { Client } from '../shell/client';
import { add, bindAddPage, showAdd } from './add-notice';
import { type AttendanceContext, createState } from './context';
import { getHijos, load } from './lookup';
import { reloadNotifications, setHijo } from './notices';
import { remove, removeAlert } from './remove-notice';
import { showForParent } from '../shell/sections';

export interface AsistenciasSection {
  /** Wires the section's own handlers on the frame; run once by bindEvents. */
  bind?(): void;
  /** Empty answers of the child lookup since start; only the first one warns. */
  getChildsAttempts: number;
  show(): void;
  load(): void;
  getHijos(): void;
  setHijo(tile: HTMLElement): void;
  reloadNotifications(tile: HTMLElement): void;
  showAdd(idAlumno: string | null, idColegio: string | null, name: string, school: string): void;
  add(): void;
  removeAlert(control: HTMLElement): void;
  remove(ejercicio: string, idAlumno: string, id: string, idColegio: string): void;
}

/** The attendance section of one variant: children by DNI, their notices, adding and deleting. */
export function createAsistencias(client: Client): AsistenciasSection {
  const section: AsistenciasSection = {
    getChildsAttempts: 0,
    bind() {
      bindAddPage(ctx);
    },
    show() {
      showForParent(client, 2, () => section.load());
    },
    load: () => load(ctx),
    getHijos: () => getHijos(ctx),
    setHijo: (tile) => setHijo(ctx, tile),
    reloadNotifications: (tile) => reloadNotifications(ctx, tile),
    showAdd: (idAlumno, idColegio, name, school) => showAdd(ctx, idAlumno, idColegio, name, school),
    add: () => add(ctx),
    removeAlert: (control) => removeAlert(ctx, control),
    remove: (ejercicio, idAlumno, id, idColegio) => remove(ctx, ejercicio, idAlumno, id, idColegio),
  };
  const ctx: AttendanceContext = { client, section, state: createState() };
  return section;
}
