/** Names shared by the boot step and the bundle that takes over from it. */

/** The template that holds a variant's prerendered frame. */
export const frameTemplateId = (rootPage: string): string => `frame-${rootPage}`;

/** Marks a root page drawn before the bundle: the shell starts it once it has chosen it. */
export const WAITING_ATTRIBUTE = 'data-boot';

/** The start document's second boot script: places the frame the first one prepared. */
export const PLACE_FRAME_SCRIPT = 'self.zembrioBoot&&zembrioBoot()';
