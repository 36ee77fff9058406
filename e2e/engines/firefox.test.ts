/*
 * Runs the shared parent's walk in Firefox, once per locale.
 */
import { firefoxSession } from './firefox';
import { walkSuite } from './walk-suite';

walkSuite('firefox', firefoxSession);
