/**
 * The start document's frames and the names the boot step and the bundle
 * share. The build writes each variant's frame as inert text blocks (no
 * markup is parsed until a block is placed): the first screen (the main
 * page in its wrapper) and the rest (the loading layer, the drawer and the
 * pages never shown yet, before and after the main page). The chosen
 * variant's first screen goes on screen at once, the rest after the first
 * frame, and the other variant's is never parsed.
 */

export type FramePart = 'main' | 'before' | 'after';

/** The attribute that marks a frame block, and names its variant's root page and part. */
export const FRAME_BLOCK_ATTRIBUTE = 'data-frame';

export const frameBlockName = (rootPage: string, part: FramePart): string => `${rootPage} ${part}`;

function block(doc: Document, rootPage: string, part: FramePart): string | null {
  const element = doc.querySelector(`script[${FRAME_BLOCK_ATTRIBUTE}="${frameBlockName(rootPage, part)}"]`);
  return element ? element.textContent : null;
}

function fragment(doc: Document, markup: string): DocumentFragment {
  const holder = doc.createElement('template');
  holder.innerHTML = markup;
  return holder.content;
}

/** Puts the variant's first screen into an empty root page; false when the document holds none. */
export function placeFirstScreen(doc: Document, root: Element, rootPage: string): boolean {
  const main = block(doc, rootPage, 'main');
  if (main === null) return false;
  root.innerHTML = main;
  return true;
}

/**
 * Adds the rest of the frame around the main page the first screen placed,
 * then drops every frame block: no other frame is needed again. Does
 * nothing once done.
 */
export function completeFrame(doc: Document, root: Element, rootPage: string): void {
  const main = root.querySelector(':scope > #wrapper > #main');
  const before = block(doc, rootPage, 'before');
  const after = block(doc, rootPage, 'after');
  if (!main || before === null || after === null) return;
  main.before(fragment(doc, before));
  main.after(fragment(doc, after));
  doc.querySelectorAll(`script[${FRAME_BLOCK_ATTRIBUTE}]`).forEach((element) => element.remove());
}

/**
 * The whole frame of the variant in its root page, for a start whose boot
 * step did not place it, or did not complete it yet. The bundle carries no
 * frame renderer of its own: the build writes both frames into the document.
 */
export function frameInto(doc: Document, root: Element, rootPage: string): void {
  if (!root.querySelector(':scope > #wrapper') && !placeFirstScreen(doc, root, rootPage)) {
    console.error('Start: the start document holds no frame for ' + rootPage);
    return;
  }
  completeFrame(doc, root, rootPage);
}

/** Marks a root page drawn before the bundle: the shell starts it once it has chosen it. */
export const WAITING_ATTRIBUTE = 'data-boot';

/** The start document's second boot script: places the frame the first one prepared. */
export const PLACE_FRAME_SCRIPT = 'self.zembrioBoot&&zembrioBoot()';

/** The id of the script element that holds PLACE_FRAME_SCRIPT. */
export const PLACE_SCRIPT_ID = 'place-first-screen';

/**
 * In the start document's head: the first frame waits until the parser has
 * read the place script (engines that know `blocking="render"`; others
 * ignore it). Without it, with nothing left to load, the browser paints the
 * empty body as soon as the head is read, and reads the first screen only
 * after that frame.
 */
export const RENDER_HOLD = `<link rel="expect" href="#${PLACE_SCRIPT_ID}" blocking="render">`;

/** Ends the hold at once, when the first screen is placed (or will not be). */
export function releaseRenderHold(doc: Document): void {
  doc.querySelector(`link[rel="expect"][href="#${PLACE_SCRIPT_ID}"]`)?.remove();
}
