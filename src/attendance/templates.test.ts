/*
 * Renders the attendance templates in Spanish and Catalan and inspects the resulting elements.
 * Server records pass through `childView` or `noticeView` first, so field mapping and markup are
 * tested together. Reading the parsed DOM shows whether a server text stayed text or turned into
 * elements.
 */
import { describe, expect, it } from 'vitest';
import { bindTemplates } from '../i18n/templates';
import { catalan, spanish } from '../i18n/variants';
import { childView, noticeView } from './entries';
import { attendanceTemplates } from './templates';

function render(markup: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
}

describe.each([
  ['es', spanish, 'Presencia', 'Ausencia'],
  ['ca', catalan, 'Presència', 'Absència'],
] as const)('attendance templates (%s)', (_code, variant, presence, absence) => {
  const templates = bindTemplates(attendanceTemplates, variant);

  it('child tiles carry the ids as received, leave out missing ones and show server texts as text', () => {
    const host = render(templates.ResultsChilds({
      childs: [
        { idAlumno: 7, idColegio: '12', Nombre: '<b>Ana</b>', Apellido1: null, Apellido2: 'Ruiz', NombreColegio: '<i>CEIP</i>' },
        { idAlumno: '', idColegio: null },
        { idAlumno: null },
      ].map(childView),
    }));
    const tiles = Array.from(host.querySelectorAll('.child-tile'));
    // An empty id keeps its attribute and makes the tile manual, whereas a null id leaves the
    // attribute out, which `getAttribute` reports as null, and the tile is not manual.
    expect(tiles.map((tile) => [tile.getAttribute('data-id-alumno'), tile.getAttribute('data-id-colegio'), tile.classList.contains('manual')]))
      .toEqual([['7', '12', false], ['', null, true], [null, null, false]]);
    // The two spaces are expected: the null `Apellido1` becomes an empty text, but the separators
    // on both sides of it stay.
    expect(tiles[0]?.querySelector('.tile-title')?.textContent).toBe('<b>Ana</b>  Ruiz');
    expect(tiles[0]?.querySelector('.tile-subtitle')?.textContent).toBe('<i>CEIP</i>');
    expect(host.querySelectorAll('b, i')).toHaveLength(0);
    expect(tiles.map((tile) => tile.querySelector('.icon-pencil') !== null)).toEqual([false, true, false]);
  });

  it('notice blocks: kind by Tipo, a delete control only when CanDelete, the manual name after the day', () => {
    const host = render(templates.ResultsNotifications({
      notices: [
        { Tipo: 1, CanDelete: true, DiaString: 'Lunes 16/03/2026', Id: 5, Ejercicio: '2025', idAlumno: 101, idColegio: 12 },
        { Tipo: '0', CanDelete: 0, DiaString: 'Martes 17/03/2026', idAlumno: 101 },
        { Tipo: 0, CanDelete: 'yes', DiaString: '<img src=x>', idAlumno: '0', Nombre: 'Nora', Apellido1: 'Ruiz', Id: 9, Ejercicio: null },
        null,
      ].map(noticeView),
    }));
    const notices = Array.from(host.querySelectorAll('.notice'));
    // Only the third notice gets a name after its day, because its `idAlumno` of '0' is manual.
    // The null record still renders, as an absence with an empty day.
    expect(notices.map((n) => [n.className, n.querySelector('.notice-kind')?.textContent, n.querySelector('.notice-day')?.textContent]))
      .toEqual([
        ['notice presencia', presence, 'Lunes 16/03/2026'],
        // The text "0" is a true value.
        ['notice presencia', presence, 'Martes 17/03/2026'],
        ['notice ausencia', absence, '<img src=x> - Nora Ruiz'],
        ['notice ausencia', absence, ''],
      ]);
    const controls = notices.map((n) => n.querySelector<HTMLElement>('.notice-delete'));
    // Compares the whole dataset, so an extra attribute would fail too. In the third notice
    // `Ejercicio` is null and `idColegio` is missing, and neither leaves an attribute behind.
    expect(controls.map((c) => (c ? { ...c.dataset } : null))).toEqual([
      { idAlumno: '101', ejercicio: '2025', id: '5', idColegio: '12' },
      null,
      { idAlumno: '0', id: '9' },
      null,
    ]);
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('.notice-add')?.textContent?.trim()).toBe(variant.texts.attendance.add);
  });

  it('the view hides the DNI card only when told, and escapes the DNI into the field', () => {
    const shown = render(templates.asistencias({ dni: '"><script>x</script>', hideCard: false }));
    // The quote and bracket at the start would end the `value` attribute early if they were not
    // escaped; the field must give back the exact text.
    expect(shown.querySelector<HTMLInputElement>('#dni')?.value).toBe('"><script>x</script>');
    expect(shown.querySelector<HTMLElement>('.dni-card')?.hidden).toBe(false);
    expect(shown.querySelector('script')).toBeNull();
    const hidden = render(templates.asistencias({ dni: '12345678Z', hideCard: true }));
    expect(hidden.querySelector<HTMLElement>('.dni-card')?.hidden).toBe(true);
    // The date range starts hidden because no child is chosen yet; `setHijo` reveals it.
    expect(hidden.querySelector<HTMLElement>('.date-range')?.hidden).toBe(true);
  });
});
