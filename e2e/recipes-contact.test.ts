/*
 * Drives the built client in a browser against a fake server and checks the recipes section and
 * the contact page, once per language variant. Each test calls start, which opens the app and
 * wraps it in page objects; the test then navigates, reads the rendered DOM or the server's
 * request log, and compares it with literals and with the contact values of the build. The open
 * app sits in a module-level handle that a hook closes after each test. Server answers and holds
 * have to be in place before the navigation that asks for them.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { contactSettings } from '../build/settings';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer } from './support/fake-server';
import { FAKE_ROOT } from './support/constants';
import { AlertDialog } from './pages/alert-dialog';
import { ContactPage, type ShownRegion } from './pages/contact';
import { logIn } from './pages/login';
import { shownLines } from './pages/menus';
import { expectTitledViewer } from './pages/document-viewer';
import { RecipesList } from './pages/recipes';
import { Shell } from './pages/shell';
import { checkScreen } from './support/screens';


/** The contact values the client under test was built with. */
const CONTACT = contactSettings(process.env);
/**
 * Taken apart here because the VARIANTS table below reads these region objects while the module
 * loads.
 */
const { castilla, andalucia, cataluna, madrid, levante } = CONTACT.regions;

/**
 * Expected texts per language. The regions tuples hold label, bare phone digits and e-mail, in
 * display order. Catalan differs in more than wording: it uses the emailCa addresses for two
 * regions and shows just the second Cataluña phone, where Spanish shows the whole phone list.
 */
const VARIANTS = [
  {
    locale: 'es-ES',
    name: 'es',
    folder: 'ES',
    lang: '',
    ups: '¡Ups!',
    empty: 'No hay recetas',
    failed: 'Error al cargar las recetas',
    emailLabel: 'Email:',
    invitation: 'Envíanos un correo electrónico con cualquier pregunta, sugerencia, incidencias o propuestas de mejora.',
    billing: 'Gestión de cobros',
    regions: [
      ['Castilla y León:', [castilla.phone], castilla.emailEs],
      ['Andalucía:', [andalucia.phone], andalucia.email],
      ['Cataluña:', [...cataluna.phones], cataluna.emailEs],
      ['Madrid:', [madrid.phone], madrid.email],
      ['Levante:', [levante.phone], levante.email],
    ] as Array<[string, string[], string]>,
  },
  {
    locale: 'ca-ES',
    name: 'ca',
    folder: 'CA',
    lang: 'lang=CA',
    ups: 'Ups!',
    empty: 'No hi ha receptes',
    failed: 'Error en carregar les receptes',
    emailLabel: 'Correu:',
    invitation: "Envia'ns un correu electrònic amb qualsevol pregunta, suggeriment, incidències o propostes de millora.",
    billing: 'Gestió de cobraments',
    regions: [
      ['Castilla y León:', [castilla.phone], castilla.emailCa],
      ['Andalucía:', [andalucia.phone], andalucia.email],
      ['Catalunya:', [cataluna.phones[1]], cataluna.emailCa],
      ['Madrid:', [madrid.phone], madrid.email],
      ['Levante:', [levante.phone], levante.email],
    ] as Array<[string, string[], string]>,
  },
];

/**
 * The first recipe has a picture and a document, the second has null for both. The second name
 * contains markup that must appear as plain text, and its name and description are long enough to
 * overflow the tile, which the ellipsis check needs.
 */
const RECIPES = [
  { Nombre: 'Crema de calabaza', Descripcion: 'Con picatostes', PathImagen: 'crema.jpg', PathArchivo: 'crema de calabaza.pdf' },
  { Nombre: '<b>Lentejas</b> estofadas con verduras de temporada y arroz', Descripcion: 'Sin foto ni documento, con una descripción muy larga', PathImagen: null, PathArchivo: null },
];

/** The fallback transport adds its cache-busting pair at the end of every request. */
const withoutCacheBuster = (rawQuery: string) => rawQuery.replace(/&?_=\d+$/, '');

/**
 * Kept outside the tests so that the hook can close the app even when a test fails halfway.
 */
let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/**
 * Opens the app and returns it with its page objects. Recipe answers are put on the server by the
 * caller beforehand; a test that passes no server gets one without an answer for recetas, which
 * the failure test uses.
 */
async function start(locale: string, server = new FakeServer(), touch = true) {
  // The news answer keeps the sync banner out of the screenshots.
  server.json('noticias', []);
  // The assignment to the shared handle is what hands the app over to afterEach for closing.
  handle = await openApp({ locale, server, touch });
  return {
    app: handle,
    page: handle.page,
    server,
    recipes: new RecipesList(handle),
    contact: new ContactPage(handle),
    alert: new AlertDialog(handle.page),
    shell: new Shell(handle.page),
  };
}

describe.each(VARIANTS)('recipes ($name)', (v) => {
  test('a logged-out parent gets the list: one 100 px picture tile per recipe, grey box when there is no picture', async () => {
    // json returns the server itself, so the prepared server can be passed straight on.
    const o = await start(v.locale, new FakeServer().json('recetas', RECIPES));
    await o.recipes.openFromNav();
    await o.recipes.waitShown();
    const sent = o.server.last('recetas')!;
    expect(sent.pathname).toBe('/app/recetas');
    // For Spanish the raw query is just the cache-busting pair, as in "_=123", and the optional
    // ampersand in the pattern lets it shrink to an empty string. For Catalan "lang=CA&_=123"
    // becomes "lang=CA".
    expect(withoutCacheBuster(sent.rawQuery)).toBe(v.lang);
    await expect.poll(() => o.page.locator('#main .nav-button.active').getAttribute('data-action')).toBe('recetas');

    // Measures the tiles inside the browser in one call and returns plain data, since DOM nodes
    // and computed styles can't cross over to the test. A line counts as cut when its style asks
    // for an ellipsis and its content is wider than its box; the style alone would also hold for
    // short texts.
    const tiles = await o.recipes.tiles.evaluateAll((all) => all.map((tile) => {
      const box = tile.querySelector<HTMLElement>('.tile-picture')!;
      const title = tile.querySelector<HTMLElement>('.tile-title')!;
      const subtitle = tile.querySelector<HTMLElement>('.tile-subtitle')!;
      return {
        link: tile.getAttribute('data-Link'),
        image: tile.classList.contains('image'),
        height: tile.clientHeight,
        box: [box.offsetWidth, box.offsetHeight, getComputedStyle(box).backgroundColor],
        picture: box.querySelector('img')?.getAttribute('src') ?? null,
        title: [title.textContent, getComputedStyle(title).fontWeight],
        subtitle: subtitle.textContent,
        cut: [title, subtitle].map((line) => getComputedStyle(line).textOverflow === 'ellipsis' && line.scrollWidth > line.clientWidth),
        chevron: tile.querySelector('.chevron svg') !== null,
      };
    }));
    const grey = 'rgb(213, 216, 220)';
    // The variant's folder goes into both the document and the picture path. With null paths the
    // tile has no data-Link, no img and no chevron, yet the grey 100 by 100 box stays, so the
    // texts of both tiles line up.
    expect(tiles).toEqual([
      {
        link: `${FAKE_ROOT}/Users/Recetas/Archivos/${v.folder}/crema de calabaza.pdf`,
        image: true, height: 100, box: [100, 100, grey],
        picture: `${FAKE_ROOT}/Users/Recetas/Imagenes/${v.folder}/crema.jpg`,
        title: ['Crema de calabaza', '700'], subtitle: 'Con picatostes', cut: [false, false], chevron: true,
      },
      {
        link: null, image: true, height: 100, box: [100, 100, grey], picture: null,
        title: [RECIPES[1]!.Nombre, '700'], subtitle: RECIPES[1]!.Descripcion, cut: [true, true], chevron: false,
      },
    ]);
    await checkScreen(o.page, `recipes-${v.name}-list`);
  });

  test('a tap on a recipe opens its document; a recipe without one is no button and downloads nothing', async () => {
    // The third argument turns touch off for this test; the others keep the default of true.
    const o = await start(v.locale, new FakeServer().json('recetas', RECIPES), false);
    await o.recipes.openFromNav();
    await o.recipes.waitShown();
    // The wait starts before the click, because a page event fired earlier than the wait would be
    // missed.
    const viewer = o.app.context.waitForEvent('page');
    await o.recipes.tile('Crema').click();
    await expectTitledViewer(await viewer, 'Crema de calabaza');
    // The path is compared with plain spaces, so it relies on the server log holding decoded path
    // names.
    await expect.poll(() => o.server.requests.some((r) => r.pathname === `/Users/Recetas/Archivos/${v.folder}/crema de calabaza.pdf`)).toBe(true);

    const without = o.recipes.tile('Lentejas');
    // Both attributes have to be missing: a role would announce a button, and a tabindex would
    // make the tile reachable by keyboard.
    await expect.poll(async () => [await without.getAttribute('role'), await without.getAttribute('tabindex')]).toEqual([null, null]);
    // The request count before the click is the baseline; an equal count afterwards proves that
    // the tap asked for nothing.
    const asked = o.server.requests.length;
    await without.click();
    // A poll passes at its first matching value, so the absence checks below would succeed too
    // early without settling first.
    await o.server.settle(o.page);
    await expect.poll(() => o.alert.dialog.count()).toBe(0);
    await expect.poll(() => o.page.locator('#loading:not([hidden])').count()).toBe(0);
    await expect.poll(() => o.server.requests.length).toBe(asked);
    await expect.poll(() => o.shell.activePage()).toBe('main');
  });

  // The second case wraps valid recipes in an object. They must not be unwrapped: an answer that
  // isn't an array is treated like an empty one.
  test.each([
    ['an empty list', []],
    ['an answer that is not a list', { recetas: RECIPES }],
  ])('%s: only the empty-list text, centred', async (_case, answer) => {
    const o = await start(v.locale, new FakeServer().json('recetas', answer));
    await o.recipes.openFromNav();
    await o.recipes.emptyLine.waitFor();
    await expect.poll(() => shownLines(o.recipes.body)).toEqual([v.empty]);
    await expect.poll(() => o.recipes.emptyLine.evaluate((line) => getComputedStyle(line).textAlign)).toBe('center');
    // A wrong answer shape must be handled without a script error in the page, which the visible
    // text alone wouldn't reveal.
    expect(o.app.errors).toEqual([]);
  });

  test('a failed list: the recipes alert, and the spinner stays', async () => {
    // No answer is registered for recetas here, and that is what makes the list fail.
    const o = await start(v.locale);
    await o.recipes.openFromNav();
    await expect.poll(() => o.alert.read()).toEqual({ title: v.ups, text: v.failed, kind: 'error' });
    // The child selector ties the spinner to the page body itself, so a spinner nested deeper
    // wouldn't count.
    await expect.poll(() => o.page.locator('#main .page-body > .spinner').count()).toBe(1);
  });

  test('a late answer still takes the main body; the nav bar keeps the section chosen last', async () => {
    const server = new FakeServer().json('recetas', RECIPES);
    // The hold is placed before the app opens, so the recipe request can't be answered before the
    // news button is tapped.
    const release = server.hold('recetas');
    const o = await start(v.locale, server);
    await o.recipes.openFromNav();
    await o.page.locator('#main .navbar [data-action="news"]').click();
    // The answer is late: the server holds it while the news are on screen.
    await expect.poll(() => o.server.to('recetas').length).toBe(1);
    // The news button has to be active before the release; otherwise the recipes could arrive
    // ahead of the switch and the test would prove nothing.
    await o.page.locator('#main .nav-button.active[data-action="news"]').waitFor();
    release();
    await o.recipes.waitShown();
    await expect.poll(() => o.recipes.tiles.count()).toBe(2);
    // After the release, body and nav bar disagree on purpose: two recipe tiles are shown while
    // news stays marked.
    await expect.poll(() => o.page.locator('#main .nav-button.active').getAttribute('data-action')).toBe('news');
  });
});

/** What a region block should show: landlines grouped 2-3-2-2, mobiles 3-3-3. */
function expectedRegion([label, phones, email]: [string, string[], string]): ShownRegion {
  // The first digit picks the grouping: "912345678" becomes "91 234 56 78", while "612345678"
  // becomes "612 345 678". The tel link keeps the digits without spaces.
  return {
    label,
    phones: phones.map((digits) => ({
      href: `tel:${digits}`,
      text: digits.startsWith('9')
        ? `${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5, 7)} ${digits.slice(7)}`
        : `${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`,
    })),
    email: { href: `mailto:${email}`, text: email },
  };
}

describe.each(VARIANTS)('contact ($name)', (v) => {
  test.each([
    ['logged out', false],
    ['logged in', true],
  ])('%s: the general card and the billing contacts of every region, titled "Contacto"', async (_case, logged) => {
    // The logged-in case needs an answer for menus; an empty list is enough.
    const o = await start(v.locale, new FakeServer().json('menus', []));
    if (logged) await logIn(o.app);
    await o.contact.openFromDrawer();
    // The title is the same word in both languages, hence a literal instead of a variant text.
    await expect.poll(() => o.contact.title.innerText()).toBe('Contacto');

    await expect.poll(() => shownLines(o.contact.generalCard)).toEqual([v.emailLabel, CONTACT.general, v.invitation]);
    // Read in one evaluation in the page, so the three values belong to the same moment.
    const general = await o.contact.generalCard.evaluate((card) => ({
      // Computed sizes: the page may still be sliding in.
      icon: getComputedStyle(card.querySelector('.contact-icon svg')!).width,
      centred: getComputedStyle(card.querySelector('.contact-icon')!).justifyContent,
      heading: card.querySelector('h2 a[href]')?.getAttribute('href'),
    }));
    expect(general).toEqual({ icon: '64px', centred: 'center', heading: `mailto:${CONTACT.general}` });

    await expect.poll(() => o.contact.billingCard.locator('h2').innerText()).toBe(v.billing);
    const regions = await o.contact.regions();
    // Compares order as well as content, so a region that moves in the page needs the same move in
    // VARIANTS.
    expect(regions).toEqual(v.regions.map(expectedRegion));
    // Guards the configured values too: a phone with spaces or a country prefix would fail the
    // nine-digit pattern.
    for (const region of regions) for (const phone of region.phones) expect(phone.href).toMatch(/^tel:\d{9}$/);
    // Each of the five regions has one e-mail icon and one icon per phone. Spanish shows two
    // phones for Cataluña, giving 5 * 2 + 1 = 11; Catalan gives 10.
    await expect.poll(() => o.contact.billingCard.locator('.contact-phone svg, .contact-email svg').count()).toBe(regions.length * 2 + (v.name === 'es' ? 1 : 0));
    // No request stands behind the page.
    expect(o.server.requests.filter((r) => r.endpoint !== 'noticias' && r.endpoint !== 'login' && r.endpoint !== 'menus')).toEqual([]);
    // The screenshot names don't tell the login state, so one of the two cases takes them.
    if (!logged) {
      await checkScreen(o.page, `contact-${v.name}`, { fullPage: true });
      // The offset is larger than needed; the browser clamps it to the end of the scroll range.
      await o.contact.view.evaluate((el) => el.closest('.page-body')!.scrollTo(0, 10000));
      await checkScreen(o.page, `contact-${v.name}-bottom`);
    }
  });

  test('the page is built anew at every visit', async () => {
    const o = await start(v.locale);
    await o.contact.openFromDrawer();
    await o.page.locator('#detalle header .back').click();
    // Ensures the way back has happened before the wait for the reset begins.
    await o.page.locator('#main.active').waitFor();
    // The detail page resets 500 ms after the way back.
    await o.page.locator('#detalle .page-body > .spinner').waitFor({ state: 'attached' });
    await o.contact.openFromDrawer();
    // A count of one shows that the second visit replaced the content instead of adding a second
    // copy.
    await expect.poll(() => o.page.locator('#detalle #Contacto').count()).toBe(1);
    await expect.poll(() => o.contact.title.innerText()).toBe('Contacto');
  });
});
