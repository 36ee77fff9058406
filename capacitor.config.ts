import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { floorVersions } from './build/floor.ts';
import { phoneBuildFor } from './build/phone-record.ts';

// Every setting that depends on the server root comes from the record the
// phone build left in dist/ (`npm run native:sync`), never from the
// environment of the command at hand: a later plain `npx cap sync` copies
// the same bundle with the same settings. A browser build is refused.
const phone = phoneBuildFor('dist', process.argv);

const config: CapacitorConfig = {
  appId: 'es.zembrio.parents',
  appName: 'Zembrio',
  webDir: 'dist',
  // No allowNavigation: the web view shows the client only; links that leave
  // it open in the in-app browser.
  android: {
    // The client is served from https://localhost: a development server on
    // plain http:// needs this for its pictures (its host alone is allowed
    // clear text by the network security config the phone build writes).
    allowMixedContent: phone.cleartextHost !== null,
    // Below the support floor's web view the phone says the web view needs an update, not a blank app.
    minWebViewVersion: floorVersions().chrome,
  },
  plugins: {
    SystemBars: {
      // Android 15 and later draw every app edge to edge. The start document
      // asks for the whole screen (viewport-fit=cover) and pads its bars by
      // env(safe-area-inset-*); web views too old to report the insets get
      // the web view placed inside the system bars instead.
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
    },
    SplashScreen: {
      // The client hides it once the platform is ready and the frame is drawn.
      launchAutoHide: false,
      backgroundColor: '#000000',
      showSpinner: false,
    },
    StatusBar: {
      // The same steps the client takes when ready, applied from launch on.
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: '#000000',
    },
    Keyboard: {
      // The web view shrinks to the space above the keyboard, so the focused
      // field stays in sight; on Android also with the app drawn edge to edge.
      resize: 'native' as KeyboardResize,
      resizeOnFullScreen: true,
    },
  },
};

export default config;
