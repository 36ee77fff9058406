import { prerender } from '../src/app/prerender';
import { VARIANT_ATTRIBUTE } from '../src/i18n/language-rule';
import { frameTemplateId } from '../src/shell/boot-marks';

/** The build's frames and boot configuration, rendered once per test file. */
export const prerendered = prerender();

/** The start document as the build writes it: no variant chosen yet, an empty container and both frames. */
export function startDocument(): void {
  document.documentElement.removeAttribute(VARIANT_ATTRIBUTE);
  document.documentElement.lang = 'es';
  document.body.innerHTML = '<div id="app"></div>'
    + prerendered.frames.map((f) => `<template id="${frameTemplateId(f.rootPage)}">${f.html}</template>`).join('');
}
