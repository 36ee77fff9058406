import { variantFrame } from '../src/app/pages';
import type { Variant } from '../src/i18n/variants';
import { createHttpGet, type HttpGet } from '../src/net/http';
import type { Platform } from '../src/platform/platform';
import { createContext, type FeatureContext, type FeatureShared, type Navigation } from '../src/shell/context';
import * as nav from '../src/shell/navigator';
import { usableIdentity } from '../src/shell/session-keys';
import { fakePlatform } from './fake-platform';

export const TEST_ROOT = 'https://zembrio.test';

/** The variant's whole frame, as the build makes it. */
export const frameMarkup = (variant: Variant): string => variantFrame(variant);

export interface TestContextOptions {
  platform?: Platform;
  shared?: Partial<FeatureShared>;
  httpGet?: HttpGet;
  /** The session state the feature reads. */
  logged?: () => boolean;
  /** Called where the client would log out: a stored identity that cannot be used. */
  identityLost?: () => void;
  navigation?: Navigation;
}

/**
 * A feature's context over the frame in the document, as the client object
 * builds it: the real navigator on its own state, the real request
 * operation over the platform, and the shared pieces given (the others do
 * nothing).
 */
export function testContext<T>(variant: Variant, templates: T, options: TestContextOptions = {}): FeatureContext<T> & { navigator: nav.NavigatorState } {
  const platform = options.platform ?? fakePlatform();
  const navigator: nav.NavigatorState = {
    actualPage: document.getElementById('main'),
    history: [],
    drawer: document.getElementById('drawer'),
  };
  const navigation: Navigation = options.navigation ?? nav.createNavigator(navigator);
  const none = (): void => undefined;
  const shared: FeatureShared = {
    downloadAndOpenPDF: none, lazyload: none, notification: none, scrollToDay: none, showAlert: none,
    ...options.shared,
  };
  const logged = options.logged ?? (() => false);
  const ctx = createContext({
    variant,
    platform,
    templates,
    root: TEST_ROOT,
    httpGet: options.httpGet ?? createHttpGet(platform, () => null),
    shared,
    session: {
      get logged() { return logged(); },
      identity: (key) => {
        const value = usableIdentity(platform.storage.getItem(key), key);
        if (value === null && logged()) options.identityLost?.();
        return value;
      },
    },
    navigation,
  });
  return { ...ctx, navigator };
}
