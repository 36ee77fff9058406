/*
 * Compares the query string with forms that the DOM has parsed from markup, so defaults,
 * selections and disabled fieldsets are real control state and not hand-made objects.
 */
import { describe, expect, test } from 'vitest';
import { formQuery } from './form-query';

/**
 * Replaces the whole body, so the form found is the one just written and nothing of the previous
 * case remains.
 */
function form(markup: string): HTMLFormElement {
  document.body.innerHTML = `<form>${markup}</form>`;
  return document.querySelector('form')!;
}

describe('formQuery', () => {
  test.each([
    ['form order, hidden fields included', '<input name="b" value="2"><input type="hidden" name="a" value="1"><input name="c" value="3">', 'b=2&a=1&c=3'],
    ['a blank as "+", reserved characters escaped', '<input name="Nombre" value="Ana María"><input name="Email" value="a+b@x.es"><input name="P" value="&=?%">', 'Nombre=Ana+Mar%C3%ADa&Email=a%2Bb%40x.es&P=%26%3D%3F%25'],
    ['tick boxes only when ticked, "on" without a value', '<input type="checkbox" name="x" checked><input type="checkbox" name="y"><input type="checkbox" name="z" value="si" checked>', 'x=on&z=si'],
    ['buttons, disabled and unnamed controls left out', '<input name="a" value="1"><input value="free"><input name="d" value="x" disabled><fieldset disabled><input name="f" value="y"></fieldset><button type="submit" name="go" value="1">Go</button><input type="submit" name="s" value="S">', 'a=1'],
    ['empty values still sent', '<input name="a"><input type="hidden" name="Colegio" value="">', 'a=&Colegio='],
    ['selects and text areas', '<select name="s"><option value="1">1</option><option value="2" selected>2</option></select><textarea name="t">x y</textarea>', 's=2&t=x+y'],
  ])('%s', (_case, markup, expected) => {
    expect(formQuery(form(markup))).toBe(expected);
  });

  test('reads the current values, not the markup defaults', () => {
    const f = form('<input name="a" value="old"><input type="checkbox" name="n" checked>');
    // Setting the properties leaves the attributes as written, so a serialiser that read
    // attributes would give "a=old&n=on" here.
    (f.elements.namedItem('a') as HTMLInputElement).value = 'new value';
    (f.elements.namedItem('n') as HTMLInputElement).checked = false;
    expect(formQuery(f)).toBe('a=new+value');
  });
});
