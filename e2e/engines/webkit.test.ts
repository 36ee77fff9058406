/*
 * Runs the shared suite against WebKit, on one driver process started before it and stopped after
 * it.
 */
import { afterAll, beforeAll } from 'vitest';
import { WebKitDriverProcess } from './webkit';
import { walkSuite } from './walk-suite';

let driver: WebKitDriverProcess | null = null;
beforeAll(async () => {
  driver = await WebKitDriverProcess.start();
});
afterAll(() => driver?.stop());

walkSuite('webkit', (options) => driver!.session(options));
