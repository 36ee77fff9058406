import { prerender } from '../src/app/prerender';
import { VARIANT_ATTRIBUTE } from '../src/i18n/language-rule';
import { frameBlocks, frameParts } from '../build/frame-blocks';

/** The build's frames and boot configuration, rendered once per test file. */
export const prerendered = prerender();

const frames = frameParts(prerendered.frames);

/** The start document as the build writes it: no variant chosen yet, an empty container and both frames' blocks. */
export function startDocument(): void {
  document.documentElement.removeAttribute(VARIANT_ATTRIBUTE);
  document.documentElement.lang = 'es';
  document.body.innerHTML = '<div id="app"></div>' + frameBlocks(frames, ['main']) + frameBlocks(frames, ['before', 'after']);
}
