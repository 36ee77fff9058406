import { type AttendanceContext, reportAction, reportFailure } from './context';
import { refreshChild } from './notices';

/** Asks before deleting the notice of the pressed control. */
export function removeAlert(ctx: AttendanceContext, control: HTMLElement): void {
  const { section } = ctx;
  const value = (name: string): string => control.getAttribute(name) ?? '';
  const t = ctx.texts.addNotice;
  ctx.shared.showAlert({
    title: t.confirmTitle,
    text: t.confirmText,
    kind: 'warning',
    confirmText: t.confirm,
    cancelText: t.cancel,
    // The dialog stays until the outcome's alert takes its place.
    closeOnConfirm: false,
    onConfirm: () => section.remove(value('data-ejercicio'), value('data-id-alumno'), value('data-id'), value('data-id-colegio')),
  });
}

/** Deletes one notice; the school id only serves to find the child's tile again. */
export function remove(ctx: AttendanceContext, ejercicio: string, idAlumno: string, id: string, idColegio: string): void {
  ctx.httpGet(
    ctx.endpoint('GestionCobros_RemoveNotificacion'),
    { idAlumno, ejercicio, Id: id },
    (answer: unknown) => reportAction(ctx, answer, ctx.texts.addNotice.deleted, () => refreshChild(ctx, idAlumno, idColegio)),
    (response) => reportFailure(ctx, response, ctx.texts.addNotice.unknownDelete, () => refreshChild(ctx, idAlumno, idColegio)),
  );
}
