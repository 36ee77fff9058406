/**
 * One browser engine as the cross-engine walk drives it: WebKitGTK over
 * WebDriver (webkit.ts), Firefox over WebDriver BiDi (firefox.ts) or
 * Chromium (chromium.ts). The walk speaks only to this, so every engine
 * takes the same steps.
 */
export interface EngineDriver {
  readonly name: string;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a function body in the page (its arguments in `arguments`) and returns its JSON result. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** A real click on the centre of the element the selector finds. */
  click(selector: string): Promise<void>;
  /** Empties a field and types into it key by key. */
  type(selector: string, text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** What the page wrote to the console, so far. */
  consoleLines(): string[];
  close(): Promise<void>;
}

export interface EngineOptions {
  /** Device language tag, e.g. "es-ES". */
  locale: string;
  /** A fresh profile folder for this session. */
  profile: string;
}

/** Where the page notes its own faults; sessionStorage keeps them across reloads. */
const PROBLEMS = '__engineProblems';

/**
 * Runs before every document of the page: page errors, unhandled
 * rejections and policy violations, noted where the test reads them.
 */
export const PROBLEM_RECORDER = `(function(){
  function note(text){
    try{var list=JSON.parse(sessionStorage.getItem('${PROBLEMS}')||'[]');list.push(text);sessionStorage.setItem('${PROBLEMS}',JSON.stringify(list))}catch(e){}
  }
  addEventListener('error',function(e){if(e instanceof ErrorEvent)note('page error: '+e.message+' at '+e.filename+':'+e.lineno)});
  addEventListener('unhandledrejection',function(e){var r=e.reason;note('unhandled rejection: '+(r&&r.stack||r))});
  document.addEventListener('securitypolicyviolation',function(e){note('policy violation: '+e.violatedDirective+' '+e.blockedURI+' '+e.sourceFile+':'+e.lineNumber)});
})();`;

/** Longest the client may take to show what a step waits for: a loaded machine installs the service worker (its whole precache) in well over 15 s. */
const WAIT_MS = 30000;

/** The page's own notes of faults, plus the console's policy warnings. */
export async function problems(engine: EngineDriver): Promise<string[]> {
  const noted = await engine.run<string | null>(`return sessionStorage.getItem('${PROBLEMS}')`);
  const policy = engine.consoleLines().filter((line) => /Content[- ]Security[- ]Policy/i.test(line) || line.startsWith('page error: '));
  return [...(noted ? (JSON.parse(noted) as string[]) : []), ...policy];
}

/**
 * Polls a condition in the page (a function body returning truthy) until it
 * holds. A read the driver fails (WebKit's "Could not parse script result"
 * while the page is busy) counts as "not yet"; the last such failure is
 * reported as the cause if the wait runs out.
 */
export async function waitUntil(engine: EngineDriver, body: string, what: string, ...args: unknown[]): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let failed: unknown = null;
  for (;;) {
    try {
      // A truth value only: an element or an object is no JSON answer in every engine.
      if (await engine.run<boolean>(`return !!(function(){${body}}).apply(null, arguments)`, ...args)) return;
    } catch (error) {
      failed = error;
    }
    if (Date.now() > deadline) throw new Error(`${engine.name}: waited in vain for ${what}`, failed ? { cause: failed } : undefined);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** An element there and on screen (not hidden, some size). */
const SHOWN = `var el=document.querySelector(arguments[0]);if(!el)return false;var r=el.getBoundingClientRect();`
  + `return r.width>0&&r.height>0&&getComputedStyle(el).visibility!=='hidden'`;

/** The page at rest: every slide and fade with an end has ended (the spinner's endless turn does not count). */
const AT_REST = `void document.body.offsetWidth;return document.getAnimations().every(function(a){var t=a.effect&&a.effect.getComputedTiming();`
  + `return (t&&t.endTime===Infinity)||(a.playState!=='running'&&!a.pending)})`;

/** Where the element is, as text, for comparing two reads. */
const PLACE = `var r=document.querySelector(arguments[0]).getBoundingClientRect();return [r.left,r.top,r.width,r.height].join(',')`;

export async function waitShown(engine: EngineDriver, selector: string): Promise<void> {
  await waitUntil(engine, SHOWN, selector, selector);
}

export async function atRest(engine: EngineDriver): Promise<void> {
  await waitUntil(engine, AT_REST, 'the page to come to rest');
}

/** Taps an element once it is on screen and nothing slides any more, as a parent would. */
export async function tap(engine: EngineDriver, selector: string): Promise<void> {
  await still(engine, selector);
  await engine.click(selector);
}

/** On screen, at rest, and in the same place in reads one after the other (a slide that has not begun yet counts too). */
async function still(engine: EngineDriver, selector: string): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  let last = '';
  let same = 0;
  await waitShown(engine, selector);
  // Out of view, it is scrolled to at once, as a parent would; a smooth scroll would move it under the tap.
  await engine.run(`var el=document.querySelector(arguments[0]),r=el.getBoundingClientRect();
    if(r.top<0||r.bottom>innerHeight)el.scrollIntoView({block:'center',behavior:'instant'})`, selector);
  for (;;) {
    await waitShown(engine, selector);
    await atRest(engine);
    const place = await engine.run<string>(PLACE, selector);
    // Three reads alike, 50 ms apart: a scroll the page starts late (focus given back by a closing dialog) shows in them.
    same = place === last ? same + 1 : 0;
    if (same === 2) return;
    if (Date.now() > deadline) throw new Error(`${engine.name}: ${selector} never came to rest`);
    last = place;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function textOf(engine: EngineDriver, selector: string): Promise<string> {
  await waitShown(engine, selector);
  return engine.run<string>('return document.querySelector(arguments[0]).innerText.trim()', selector);
}

/** Types into a field once it is on screen and at rest. */
export async function fill(engine: EngineDriver, selector: string, text: string): Promise<void> {
  await still(engine, selector);
  await engine.type(selector, text);
}
