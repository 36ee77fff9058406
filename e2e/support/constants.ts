/** The server root baked into the client under test; every request to it is routed by the test. */
export const FAKE_ROOT = 'https://zembrio.test';
export const PHONE = { width: 360, height: 740 } as const;
