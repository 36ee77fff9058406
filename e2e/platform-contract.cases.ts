/*
 * Defines the test cases that a device bridge must pass, from storage and requests to documents
 * and events. A contract page is served once per test file; each test opens it with its own fake
 * server and talks to it through a PlatformContract. Common cases run for either kind and branch
 * where the two are meant to differ, such as where the sealing key is kept. The phone's extra
 * cases cover its storage mirror, status bar, links, text size and keyboard. A test prepares what
 * it needs, calls `start`, and then uses the bridge.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sharedTexts } from '../src/i18n/shared';
import type { Kind } from './contract/contract-page';
import { openContractPage, serveContractPage } from './contract/serve';
import { PlatformContract } from './pages/platform-contract';
import { FAKE_ROOT } from './support/constants';
import { FakeServer, PDF } from './support/fake-server';

/**
 * Filled by beforeAll and read by `open`, so `open` may be called only from inside a test, not
 * while the cases are being declared.
 */
let served: Awaited<ReturnType<typeof serveContractPage>>;

/**
 * Opens the page but does not start the bridge, which leaves the test free to set server answers
 * and start options first. The default FakeServer is created anew on each call, so answers and
 * recorded requests do not leak between tests.
 */
async function open(kind: Kind, server = new FakeServer()) {
  const opened = await openContractPage(served.url, server);
  const bridge = new PlatformContract(opened.page, kind);
  return { bridge, server };
}

/**
 * The same contract for the browser's device bridge and the phone's, one
 * bridge per test file; the phone's has a few cases of its own.
 */
export function bridgeContractCases(kind: Kind): void {
  beforeAll(async () => {
    served = await serveContractPage();
  });
  afterAll(async () => {
    // If serving the page failed, `served` is still undefined; the optional call keeps that first
    // error from being joined by a second one.
    await served?.close();
  });
  commonCases(kind);
  if (kind === 'capacitor') capacitorCases();
}

function commonCases(kind: Kind): void {
  describe(`device bridge: ${kind}`, () => {
    describe('key-value store', () => {
      test('a value written is read back at once and after a restart, and a removed one is gone', async () => {
        const { bridge } = await open(kind);
        await bridge.start();
        expect(await bridge.getItem('news')).toBeNull();
        expect(await bridge.setItem('news', '[{"Titulo":"Menú de otoño"}]')).toBe('ok');
        await bridge.setItem('user', 'ana@example.es');
        expect(await bridge.getItem('news')).toBe('[{"Titulo":"Menú de otoño"}]');
        await bridge.removeItem('user');
        // Reads before the restart could be answered from memory; those after it show what was
        // really stored, and that the removal was stored too.
        await bridge.restart();
        expect(await bridge.getItem('news')).toBe('[{"Titulo":"Menú de otoño"}]');
        expect(await bridge.getItem('user')).toBeNull();
      });

      test('a full store refuses the write with an exception and keeps the value it had', async () => {
        const { bridge } = await open(kind);
        await bridge.start();
        await bridge.setItem('news', 'old list');
        // A count above zero proves that the filling wrote something, so the refusal below comes
        // from a store that is really full.
        expect(await bridge.fillStorage()).toBeGreaterThan(0);
        // The new value has 524,288 characters, far more than the short one it would replace, so
        // freeing the old value cannot make room for it.
        expect(await bridge.setItem('news', 'y'.repeat(512 * 1024))).toBe('QuotaExceededError');
        expect(await bridge.getItem('news')).toBe('old list');
      });
    });

    describe('secure credential store', () => {
      test('a missing entry reads as null; a saved one reads back and is removed, never in clear in web storage', async () => {
        const { bridge } = await open(kind);
        await bridge.start();
        expect(await bridge.secureGet('pass')).toBeNull();
        // Removing an entry that does not exist is a success, so callers need not look first.
        expect(await bridge.secureRemove('pass')).toBe('ok');
        expect(await bridge.secureSet('pass', 'Contraseña+&ñ')).toBe('ok');
        expect(await bridge.secureGet('pass')).toBe('Contraseña+&ñ');
        expect(await bridge.webStorageHolds('Contraseña+&ñ')).toBe(false);
        expect(await bridge.secureRemove('pass')).toBe('ok');
        expect(await bridge.secureGet('pass')).toBeNull();
      });
    });

    describe('store of the data kept for offline use', () => {
      // The accented name doubles as a marker: the tests search the stored record and the web
      // storage for it to tell sealed data from plain text.
      const KEPT = JSON.stringify({ u: 'ana@example.es', e: { getHijos: { d: [{ Nombre: 'Íñigo', Apellido1: 'Sáez' }] } } });

      test('a value is sealed in IndexedDB, read back and removed; the sealing key is the Keychain\'s on the phone', async () => {
        const { bridge } = await open(kind);
        await bridge.start();
        expect(await bridge.keptGet('kept')).toBeNull();
        expect(await bridge.keptSet('kept', KEPT)).toBe('ok');
        expect(await bridge.keptGet('kept')).toBe(KEPT);
        const record = await bridge.keptRecord('kept');
        // Checked before the search for the name, so that the search runs on a record that exists.
        expect(record.text).not.toBeNull();
        expect(record.text).not.toContain('Íñigo');
        expect(await bridge.webStorageHolds('Íñigo')).toBe(false);
        // The two bridges differ on purpose here. On the phone the secure store must hold exactly
        // one entry, the key, and the database none of it; in the browser the key is in the
        // database.
        if (kind === 'capacitor') {
          // The key's bytes live in the Keychain / Keystore, never beside the sealed data.
          expect(Object.keys((await bridge.secrets())!)).toEqual(['kept-key']);
          expect(record.keyInDb).toBe(false);
        } else {
          expect(record.keyInDb).toBe(true);
        }
        expect(await bridge.keptRemove('kept')).toBe('ok');
        expect(await bridge.keptGet('kept')).toBeNull();
      });

      if (kind === 'capacitor') {
        test('with only the plain-text browser fallback of the secure storage, nothing is kept', async () => {
          const { bridge } = await open(kind);
          await bridge.start({ secureStorage: 'web' });
          // Accepts any failure, since what counts is that the write is not reported as done and
          // that the read below finds nothing.
          expect(await bridge.keptSet('kept', KEPT)).not.toBe('ok');
          expect(await bridge.keptGet('kept')).toBeNull();
        });
      }
    });

    describe('requests through the client', () => {
      test('the Catalan login URL and "+ & ñ" reach the server byte for byte, and the JSON answer comes back decoded', async () => {
        const { bridge, server } = await open(kind);
        server.json('login', { correct: true, nombre: 'Núria' });
        await bridge.start();
        const answer = await bridge.request(`${FAKE_ROOT}/app/login?lang=CA`, { username: 'ana.garcia@example.es', password: '+ & ñ' });
        // `always` is 1 here and in the failures further down, so it does not depend on how the
        // request ended.
        expect(answer).toEqual({ outcome: 'success', data: { correct: true, nombre: 'Núria' }, always: 1 });
        // The address already has a query, so the fields are joined with "&". The password's plus
        // sign must arrive as %2B, because form decoding reads a bare "+" as a space, and its "&"
        // as %26, because a bare one would end the value.
        await expect.poll(() => server.last('login')?.url).toBe(`${FAKE_ROOT}/app/login?lang=CA&username=ana.garcia%40example.es&password=%2B%20%26%20%C3%B1`);
      });

      test('a large answer comes back whole, its multi-byte characters intact wherever the body is cut into pieces', async () => {
        const { bridge, server } = await open(kind);
        // After the 3 bytes of ["x every "ñ" starts at an odd byte: one spans each 64 KB boundary.
        const answer = ['x' + 'ñ'.repeat(100_000), '€🍎'.repeat(50_000), { Nombre: 'Menú de otoño' }];
        // The first string takes 200,001 bytes and the second 50,000 times 7, or 350,000. The body
        // therefore passes eight boundaries of 65,536 bytes, with characters of two, three and
        // four bytes in it.
        server.json('noticias', answer);
        await bridge.start();
        expect(await bridge.request(`${FAKE_ROOT}/app/noticias`)).toEqual({ outcome: 'success', data: answer, always: 1 });
      });

      // Four different causes must look the same to the caller: an error outcome without data. The
      // body cut short shows that unreadable JSON is not handed over as text.
      test.each([
        ['a 404 with a JSON body', { status: 404, json: { error: 'no' } }],
        ['a JSON answer cut short', { body: '[{"Id":1,"Nombre":"Menú', contentType: 'application/json' }],
        ['a 500', { status: 500, body: 'oops' }],
        ['no connection', { abort: true }],
      ])('%s is a failure', async (_case, reply) => {
        const { bridge, server } = await open(kind);
        server.on('noticias', reply);
        await bridge.start();
        expect(await bridge.request(`${FAKE_ROOT}/app/noticias`)).toEqual({ outcome: 'error', always: 1 });
      });

      test('an HTML page with a success status: text for the native client, a failure for the web view\'s JSON request', async () => {
        const { bridge, server } = await open(kind);
        server.on('noticias', { body: '<html>mantenimiento</html>', contentType: 'text/html' });
        await bridge.start();
        const answer = await bridge.request(`${FAKE_ROOT}/app/noticias`);
        // The native client passes on a body it cannot read as JSON, so code that runs on the
        // phone may receive a string where it expects a list. The web view's request reports an
        // error instead.
        if (kind === 'capacitor') expect(answer).toEqual({ outcome: 'success', data: '<html>mantenimiento</html>', always: 1 });
        else expect(answer).toEqual({ outcome: 'error', always: 1 });
      });
    });

    describe('documents through the client\'s opener', () => {
      // The space is left unencoded on purpose: both the request and the stored file's path must
      // carry it as %20.
      const MANUAL = `${FAKE_ROOT}/Users/PDF/Manual asistencias.pdf`;

      test('download into the cache directory, resolve, then open as a PDF', async () => {
        const { bridge, server } = await open(kind);
        await bridge.start();
        const target = (await bridge.cacheDirectory()) + 'Manual%20asistencias.pdf';
        const result = await bridge.openDocument(MANUAL);
        expect(result.alerts).toEqual([]);
        // The full history of the loading indicator: shown once, then hidden once. A second
        // showing or a missing hide would change the list.
        expect(result.loading).toEqual([true, false]);
        expect(result.opened).toEqual([{ path: target, mimeType: 'application/pdf' }]);
        await expect.poll(() => server.requests.at(-1)?.url).toBe(`${FAKE_ROOT}/Users/PDF/Manual%20asistencias.pdf`);
        // Latin-1 maps each byte to one character, so the binary file can be compared as a string
        // without loss.
        expect(await bridge.storedFile(target)).toBe(PDF.toString('latin1'));
        if (kind === 'capacitor') expect(await bridge.openerCalls()).toEqual([{ filePath: target, contentType: 'application/pdf' }]);
      });

      test('without a connection the stored copy opens again; after the removal of every document it is gone', async () => {
        const { bridge, server } = await open(kind);
        await bridge.start();
        const target = (await bridge.cacheDirectory()) + 'Manual%20asistencias.pdf';
        await bridge.openDocument(MANUAL);
        // From here the network cannot help, so the second opening succeeds only if the first one
        // left a usable file.
        server.offline();
        const again = await bridge.openDocument(MANUAL);
        expect(again.alerts).toEqual([]);
        expect(again.opened).toEqual([{ path: target, mimeType: 'application/pdf' }]);
        // The server is still offline when the files are removed. The next opening therefore has
        // neither a copy nor a network and must end in the download alert.
        expect(await bridge.clearFiles()).toBe('ok');
        expect(await bridge.storedFile(target)).toBeNull();
        const gone = await bridge.openDocument(MANUAL);
        expect(gone.alerts).toEqual([{ title: sharedTexts.documentTitle, text: sharedTexts.downloadFailed, kind: 'error' }]);
        // The folder is there again for the next download.
        server.online();
        expect((await bridge.openDocument(MANUAL)).alerts).toEqual([]);
      });

      test.each([
        ['a 404 error page', { status: 404, body: '<html>no existe</html>', contentType: 'text/html' }],
        ['no connection', { abort: true }],
      ])('%s: the download alert, nothing stored and nothing opened', async (_case, reply) => {
        const { bridge, server } = await open(kind);
        server.on('/Users/PDF/', reply);
        await bridge.start();
        const target = (await bridge.cacheDirectory()) + 'Manual%20asistencias.pdf';
        const result = await bridge.openDocument(MANUAL);
        expect(result.alerts).toEqual([{ title: sharedTexts.documentTitle, text: sharedTexts.downloadFailed, kind: 'error' }]);
        expect(result.loading).toEqual([true, false]);
        expect(result.opened).toEqual([]);
        // Without this check an error page could be kept under the PDF's name and be opened later
        // as if it were the document.
        expect(await bridge.storedFile(target)).toBeNull();
      });

      test('without an app that shows PDFs: the opener\'s alert, and the loading indicator hidden', async () => {
        const { bridge } = await open(kind);
        // The download itself works here and only the viewer is absent, so the alert must carry
        // the opening text rather than the download one.
        await bridge.start({ viewer: false });
        const result = await bridge.openDocument(MANUAL);
        expect(result.alerts).toEqual([{ title: sharedTexts.documentTitle, text: sharedTexts.openFailed, kind: 'error' }]);
        expect(result.loading).toEqual([true, false]);
      });
    });

    describe('bridge events', () => {
      test('deviceready comes once, after the ready handlers', async () => {
        const { bridge } = await open(kind);
        await bridge.start();
        expect(await bridge.waitReady()).toEqual({ deviceready: 1, handlers: 1 });
      });

      // Two presses must end at a count of 2. A handler that ran once for each of two
      // registrations would reach 4.
      test.each(['backbutton', 'resume'] as const)('each %s runs a handler attached twice exactly once', async (event) => {
        const { bridge } = await open(kind);
        await bridge.start();
        // The handler is attached after the ready event, so the presses do not compete with the
        // bridge's own start.
        await bridge.waitReady();
        await bridge.attach(event);
        await bridge.press(event);
        await bridge.waitCount(event, 1);
        await bridge.press(event);
        await bridge.waitCount(event, 2);
        expect(await bridge.count(event)).toBe(2);
      });
    });
  });
}

function capacitorCases(): void {
  describe('device bridge: capacitor only', () => {
    test('the stored entries come back when the OS cleared the web view\'s storage', async () => {
      const { bridge } = await open('capacitor');
      await bridge.start();
      await bridge.setItem('news', '[{"Id":7}]');
      await bridge.setItem('user', 'ana@example.es');
      await bridge.setItem('colegioid', '12');
      await bridge.removeItem('colegioid');
      // Waits until the removal has reached the mirror. Wiping the web view's storage earlier
      // could leave "12" there, and the restart would bring the removed entry back.
      await bridge.page.waitForFunction(async () => (await window.contract.mirrored('colegioid')) === null);
      await bridge.wipeWebViewStorage();
      await bridge.restart();
      expect(await bridge.getItem('news')).toBe('[{"Id":7}]');
      expect(await bridge.getItem('user')).toBe('ana@example.es');
      expect(await bridge.getItem('colegioid')).toBeNull();
    });

    test('a refused write is not mirrored either', async () => {
      const { bridge } = await open('capacitor');
      await bridge.start();
      await bridge.setItem('news', 'old list');
      // The old value must be in the mirror before the store is filled; otherwise the last check
      // could not tell a kept value from one that never arrived.
      await bridge.page.waitForFunction(async () => (await window.contract.mirrored('news')) === 'old list');
      await bridge.fillStorage();
      expect(await bridge.setItem('news', 'z'.repeat(512 * 1024))).toBe('QuotaExceededError');
      expect(await bridge.mirrored('news')).toBe('old list');
    });

    test('the secure storage plugin\'s browser fallback is refused: nothing is saved rather than saved in clear', async () => {
      const { bridge } = await open('capacitor');
      await bridge.start({ secureStorage: 'web' });
      // The refusal comes back as the error's text, and the checks after it make sure that neither
      // the secure store nor the web storage received the password.
      expect(await bridge.secureSet('pass', 'secreto')).toMatch(/without a native store/);
      expect(await bridge.secureGet('pass')).toBeNull();
      expect(await bridge.secrets()).toEqual({});
      expect(await bridge.webStorageHolds('secreto')).toBe(false);
    });

    // Each row gives the device to imitate, the platform name the bridge must report and the
    // number of exits: one on Android, none on iOS. The status bar calls are compared as a list,
    // so their order counts as well.
    test.each([
      ['android', 'Android', 1],
      ['ios', 'iOS', 0],
    ] as const)('on %s (%s): the status bar steps reach the plugin, and the app exits %d time(s)', async (device, name, exits) => {
      const { bridge } = await open('capacitor');
      await bridge.start({ device });
      expect(await bridge.device()).toEqual({
        platformName: name,
        statusBar: ['style DEFAULT', 'overlay false', 'style DARK', 'background #000000'],
        exits,
      });
    });

    test('links that leave the client open in the in-app browser, never in its web view; its own links and mailto: keep their way', async () => {
      const { bridge } = await open('capacitor');
      await bridge.start();
      // Adding a fragment to the page's own address gives a link that stays inside the client. It
      // is clicked among the others and must be absent from the list of links opened outside.
      const own = new URL('#noticias', bridge.page.url()).href;
      expect(await bridge.clickLinks(['https://www.zembrio.example/aviso-legal', own, 'mailto:info@zembrio.example', 'http://10.0.2.2:8080/x'])).toEqual([
        'https://www.zembrio.example/aviso-legal',
        'http://10.0.2.2:8080/x',
      ]);
      // The page was not replaced by any of them.
      expect(await bridge.page.evaluate(() => 'contract' in window && location.origin)).toBe(new URL(own).origin);
    });

    // A preference of 1.3 or 0.85 is applied as it is, while 2 is held at 1.6.
    test.each([
      [1.3, 1.3],
      [0.85, 0.85],
      [2, 1.6],
    ])('the phone\'s text size %d is set on the web view as %d, and again after a return to the foreground', async (preferred, applied) => {
      const { bridge } = await open('capacitor');
      await bridge.start({ textZoom: preferred });
      await expect.poll(() => bridge.textZoom()).toEqual([applied]);
      await bridge.press('resume');
      // The list records each time a size was set, so a second equal entry shows that the return
      // sets it again even though the preference did not change.
      await expect.poll(() => bridge.textZoom()).toEqual([applied, applied]);
    });

    test('when the keyboard comes up, the focused field is brought into the view', async () => {
      const { bridge } = await open('capacitor');
      await bridge.start();
      expect(await bridge.showKeyboard()).toBe(true);
    });
  });
}
