import type { CapacitorConfig } from '@capacitor/cli';
import { floorVersions } from './build/floor.ts';
import { serverRoot } from './build/settings.ts';

// The phone app loads the same build as the browser; the server root is the
// build setting SERVER_ROOT, as for `npm run build`.
const root = new URL(serverRoot(process.env));

const config: CapacitorConfig = {
  appId: 'es.zembrio.parents',
  appName: 'Zembrio',
  webDir: 'dist',
  server: {
    // The service's own pages may be navigated to in the web view; nothing else.
    allowNavigation: [root.hostname],
    // Plain HTTP only for a development server root (the local demo service).
    cleartext: root.protocol === 'http:',
  },
  android: {
    // Android 15 draws every app edge to edge: give the web view margins for
    // the system bars so the top bar does not sit under the status bar.
    adjustMarginsForEdgeToEdge: 'auto',
    // Below the support floor's web view the phone says the web view needs an update, not a blank app.
    minWebViewVersion: floorVersions().chrome,
  },
  plugins: {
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
  },
};

export default config;
