import { bootReads } from '../platform/boot-reads';
import { placeFrame, prepareBoot, type BootConfig, type PreparedBoot } from './start';

/** Written in at build time: each variant's news picture base and list pattern. */
declare const __BOOT_CONFIG__: BootConfig;

declare global {
  interface Window {
    /** Called by the start document once the frames are parsed (see PLACE_FRAME_SCRIPT). */
    zembrioBoot?: () => void;
  }
}

let prepared: PreparedBoot | null = null;
try {
  prepared = prepareBoot(__BOOT_CONFIG__, bootReads, window.innerHeight);
} catch {
  // Nothing prepared: the bundle draws everything.
}
window.zembrioBoot = () => {
  delete window.zembrioBoot;
  try {
    if (prepared) placeFrame(prepared, document);
  } catch {
    // The bundle draws the frame itself.
  }
};
