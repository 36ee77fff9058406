import { bootReads } from '../platform/boot-reads';
import { releaseRenderHold } from '../shell/boot-marks';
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
window.zembrioBoot = () => {
  delete window.zembrioBoot;
  try {
    if (prepared) placeBootFrame(prepared, document);
  } catch {
    // The bundle draws the frame itself.
  }
  // Placed or not, the first frame need wait no longer, not even for the parser's next turn.
  releaseRenderHold(document);
};
