import './attendance.css';
import type { FeatureContext } from '../shell/context';
import { add, bindAddPage, showAdd } from './add-notice';
import { type AsistenciasSection, type AttendanceContext, createState } from './context';
import { getHijos, load } from './lookup';
import { reloadNotifications, setHijo } from './notices';
import { remove, removeAlert } from './remove-notice';
import { showForParent } from '../shell/sections';
import type { AttendanceTemplates } from './templates';

export type AsistenciasOperations = Omit<AsistenciasSection, 'getChildsAttempts'> & {
  /** Wires the add-notice page's own controls; run once, before first use. */
  bind(): void;
};

/**
 * The attendance section of one variant: children by DNI, their notices,
 * adding and deleting. `section` is the variant object's member: the
 * operations call each other through it, and it keeps the lookup counter.
 */
export function createAsistencias(base: FeatureContext<AttendanceTemplates>, section: AsistenciasSection): AsistenciasOperations {
  const ctx: AttendanceContext = { ...base, section, state: createState() };
  return {
    bind() {
      bindAddPage(ctx);
    },
    show() {
      showForParent(ctx, 2, () => section.load());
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
}
