/*
 * Runs the shared parent's walk in Chromium, once per locale.
 */
import { chromiumSession } from './chromium';
import { walkSuite } from './walk-suite';

walkSuite('chromium', chromiumSession);
