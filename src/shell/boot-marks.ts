/** Names shared by the boot step and the bundle that takes over from it. */

/** The template that holds a variant's prerendered frame. */
export const frameTemplateId = (rootPage: string): string => `frame-${rootPage}`;

/**
 * The variant's prerendered frame as the start document holds it, for a
 * start whose boot step did not place it. The bundle carries no frame
 * renderer of its own: the build writes both frames into the document.
 */
export function prerenderedFrame(doc: Document, rootPage: string): string {
  const template = doc.getElementById(frameTemplateId(rootPage));
  if (template instanceof HTMLTemplateElement) return template.innerHTML;
  console.error('Start: the start document holds no frame for ' + rootPage);
  return '';
}

/** Marks a root page drawn before the bundle: the shell starts it once it has chosen it. */
export const WAITING_ATTRIBUTE = 'data-boot';

/** The start document's second boot script: places the frame the first one prepared. */
export const PLACE_FRAME_SCRIPT = 'self.zembrioBoot&&zembrioBoot()';
