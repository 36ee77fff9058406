/*
 * Drives WebKit over the WebDriver HTTP protocol. The process class spawns the driver, polls its
 * status endpoint until it answers, and then hands out sessions; a session turns the engine's
 * operations into requests under its own `/session/<id>` path, sent through the process object's
 * `call`. Both share one growing array of output lines, of which a session reads the part from its
 * own start on. `start` has to finish before a session can be asked for, and `stop` ends the
 * driver with whatever it launched.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { freePort } from '../support/static-server';
import { PROBLEM_RECORDER, type EngineDriver, type EngineOptions } from './engine';

const SHELL = join(import.meta.dirname, 'webkit-shell.py');

/**
 * Debian's WebKitWebDriver on a virtual display, driving the small WebKitGTK
 * shell beside this file. One driver serves the sessions of a test file, one
 * at a time; the shell's stdout (the page's console) comes through it.
 */
export class WebKitDriverProcess {
  private constructor(private readonly child: ChildProcess, private readonly base: string, private readonly output: string[]) {}

  static async start(): Promise<WebKitDriverProcess> {
    const port = await freePort();
    // `-a` lets xvfb-run pick a free display number. `detached` makes the child the leader of a
    // new process group, which `stop` relies on when it signals the group by its negative pid.
    const child = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], { stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    const output: string[] = [];
    const collect = (chunk: Buffer) => output.push(...chunk.toString('utf8').split('\n').filter(Boolean));
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    const driver = new WebKitDriverProcess(child, `http://127.0.0.1:${port}`, output);
    const deadline = Date.now() + 20000;
    for (;;) {
      try {
        const status = await fetch(`${driver.base}/status`);
        if (status.ok) return driver;
      } catch {
        // not listening yet
      }
      // An early exit of the child ends the wait at once instead of after 20 s, and the output
      // collected so far goes into the message to show the reason.
      if (Date.now() > deadline || child.exitCode !== null) throw new Error(`WebKitWebDriver did not start: ${output.join('\n')}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async session(options: EngineOptions): Promise<EngineDriver> {
    const init = join(options.profile, 'problem-recorder.js');
    writeFileSync(init, PROBLEM_RECORDER);
    const shellArgs = [`--lang=${options.locale}`, `--profile=${options.profile}`, `--init=${init}`];
    // Taken before the request, so lines printed while the session is being created count as its
    // own. With 40 lines collected by then, the session sees `slice(40)`.
    const from = this.output.length;
    const created = await this.call<{ sessionId: string }>('POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary: SHELL, args: shellArgs } } },
    });
    return new WebKitSession(this, `/session/${created.sessionId}`, () => this.output.slice(from));
  }

  async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(this.base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
    // WebDriver reports a failure with an error status and puts `error` and `message` inside
    // `value`.
    if (!response.ok) throw new Error(`WebKit ${method} ${path}: ${answer.value.error} ${answer.value.message ?? ''}`);
    return answer.value;
  }

  stop(): void {
    // The driver, its virtual display and any shell left: the whole process group.
    if (this.child.pid) process.kill(-this.child.pid, 'SIGTERM');
  }
}

class WebKitSession implements EngineDriver {
  readonly name = 'WebKit';
  constructor(private readonly driver: WebKitDriverProcess, private readonly path: string, private readonly lines: () => string[]) {}

  private call<T>(method: string, path: string, body?: unknown): Promise<T> {
    return this.driver.call<T>(method, this.path + path, body);
  }

  async goto(url: string): Promise<void> {
    await this.call('POST', '/url', { url });
  }

  async reload(): Promise<void> {
    await this.call('POST', '/refresh', {});
  }

  /**
   * `body` is a function body, not an expression: it reads its parameters from `arguments[0]` on
   * and must `return` what the caller wants.
   */
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.call<T>('POST', '/execute/sync', { script: body, args });
  }

  /**
   * WebKit's own element click and typing refuse the client's sliding pages
   * as "not interactable", so a tap is a pointer pressed at the element's
   * centre, and typing is key presses into the field it focused.
   */
  async click(selector: string): Promise<void> {
    // The rectangle is relative to the viewport, matching the `origin` of the pointer move below.
    // A left edge of 10 and a width of 25 give 22.5, rounded to 23.
    const { x, y } = await this.run<{ x: number; y: number }>(
      'var r=document.querySelector(arguments[0]).getBoundingClientRect();return {x:Math.round(r.left+r.width/2),y:Math.round(r.top+r.height/2)}', selector);
    await this.call('POST', '/actions', {
      actions: [{
        type: 'pointer', id: 'finger', parameters: { pointerType: 'mouse' },
        actions: [{ type: 'pointerMove', duration: 0, x, y, origin: 'viewport' }, { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }],
      }],
    });
  }

  async type(selector: string, text: string): Promise<void> {
    await this.click(selector);
    await this.run('var el=document.querySelector(arguments[0]);el.focus();el.value=""', selector);
    // Spreading goes by code point, so a character made of two UTF-16 units is still one key
    // press.
    const keys = [...text].flatMap((value) => [{ type: 'keyDown', value }, { type: 'keyUp', value }]);
    await this.call('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions: keys }] });
  }

  async screenshot(path: string): Promise<void> {
    writeFileSync(path, Buffer.from(await this.call<string>('GET', '/screenshot'), 'base64'));
  }

  consoleLines(): string[] {
    return this.lines().filter((line) => line.includes('CONSOLE'));
  }

  async close(): Promise<void> {
    await this.call('DELETE', '');
  }
}
