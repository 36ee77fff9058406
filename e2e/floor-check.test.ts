/*
 * Checks the page shown to a browser that lacks something the app needs. Each row deletes one
 * built-in before the start document runs, then the test reads the message's language, the visible
 * lines and the paths requested. The list of requests is filled on the test's side, the list of
 * policy violations inside the page, and both must end up without faults.
 */
import { afterEach, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { checkScreen } from './support/screens';

const SPANISH = 'Este navegador es demasiado antiguo para Zembrio';
/**
 * The rows expect Catalan for fr-CA and Spanish for en-GB, though neither tag names that language.
 */
const CATALAN = 'Aquest navegador és massa antic per a Zembrio';

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/** A browser below the floor, played by one that has an essential taken away before the start document runs. */
test.each([
  { essential: 'the modal dialog', path: 'HTMLDialogElement.prototype.showModal', locale: 'es-ES', lang: 'es', title: SPANISH },
  { essential: 'replaceChildren', path: 'Element.prototype.replaceChildren', locale: 'ca-ES', lang: 'ca', title: CATALAN },
  { essential: 'Array.at', path: 'Array.prototype.at', locale: 'fr-CA', lang: 'ca', title: CATALAN },
  { essential: 'inert', path: 'HTMLElement.prototype.inert', locale: 'en-GB', lang: 'es', title: SPANISH },
])('without $essential, a $locale browser reads that it is too old, and nothing of the app loads', async ({ path, locale, lang, title }) => {
  const requested: string[] = [];
  handle = await openApp({
    locale,
    noWait: true,
    // The listener and the init script must be in place before the page loads, or early requests
    // would go unseen and the built-in would still be there.
    before: async (_context, page) => {
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await page.addInitScript((at: string) => {
        const names = at.split('.');
        // For "Array.prototype.at" the member is "at", and the walk from `window` through "Array"
        // and "prototype" ends at its owner.
        const member = names.pop() as string;
        const owner = names.reduce<object>((o, name) => Reflect.get(o, name) as object, window);
        // Reports a refusal by returning false instead of throwing, so a built-in that could not
        // be removed shows only when the wait for the message runs out.
        Reflect.deleteProperty(owner, member);
        window.__violations = [];
        document.addEventListener('securitypolicyviolation', (event) => window.__violations.push(event.violatedDirective));
      }, path);
    },
  });
  const { page } = handle;
  await page.locator('body.too-old h1').waitFor();
  await expect.poll(() => page.locator('h1').innerText()).toBe(title);
  const facts = await page.evaluate(() => ({
    lang: document.documentElement.lang,
    text: document.querySelector('body.too-old p')?.textContent,
    shown: document.body.innerText.trim().split('\n').filter(Boolean).length,
    frames: document.querySelectorAll('#wrapper, template').length,
    violations: window.__violations,
  }));
  // Two visible lines are the heading and the paragraph; no frames means neither the app's wrapper
  // nor a template is in the document.
  expect(facts).toEqual({ lang, text: expect.stringMatching(/iOS 15\.5 .*Chrome 106 /), frames: 0, shown: 2, violations: [] });
  // Neither the bundle nor its style sheet is fetched: the start document alone.
  expect(requested.filter((p) => /\.(js|css)$/.test(p))).toEqual([]);
  expect(handle.errors).toEqual([]);
  await checkScreen(page, `too-old-${locale}`);
});
