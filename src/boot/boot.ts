import { bootReads } from '../platform/boot-reads';
import { FRAME_BLOCK_ATTRIBUTE, frameBlockName } from '../shell/boot-marks';
import { placeBootFrame, prepareBoot, type BootConfig, type PreparedBoot } from './start';

/** Written in at build time: each variant's root page, language and news picture base. */
declare const __BOOT_CONFIG__: BootConfig;

declare global {
  interface Window {
    /** Called by the start document once the first screens are in it (see PLACE_FRAME_SCRIPT). */
    zembrioBoot?: () => void;
  }
}

let prepared: PreparedBoot | null = null;
try {
  // The screen's height, not the window's: reading that would lay out the page before it has a body.
  prepared = prepareBoot(__BOOT_CONFIG__, bootReads, screen.height);
} catch {
  // Nothing prepared: the bundle draws everything.
}
let watch: MutationObserver | null = null;
window.zembrioBoot = () => {
  delete window.zembrioBoot;
  watch?.disconnect();
  try {
    if (prepared) placeBootFrame(prepared, document);
  } catch {
    // The bundle draws the frame itself.
  }
};

// The document's own call after the frame blocks waits for the style sheet,
// as every script after one does: the first screen is placed as soon as its
// block has been read instead, so that only painting is left once the style
// sheet is in.
if (prepared && typeof MutationObserver === 'function') {
  const block = `script[${FRAME_BLOCK_ATTRIBUTE}="${frameBlockName(prepared.frame.rootPage, 'main')}"]`;
  watch = new MutationObserver(() => {
    // A block is whole once the parser has put something after it.
    if (document.querySelector(block)?.nextSibling) window.zembrioBoot?.();
  });
  watch.observe(document.documentElement, { childList: true, subtree: true });
}
