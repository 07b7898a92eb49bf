// Chromium driven over its own debugging pipe, with only the protocol domains a figure needs.
// Playwright enables network instrumentation on every page, which copies response bodies on the
// page's main thread (a 17 MB playlist costs it 76–354 ms): timings of page work taken under it
// blame the app for the tool's work.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium, phoneUserAgent } from '../e2e/browser';

type Params = Record<string, unknown>;
type Result = Record<string, unknown>;

/**
 * A command that has been sent and not yet answered. The reply carries only the command's number,
 * so the method name is kept here to label an error.
 */
interface Pending {
  resolve: (result: Result) => void;
  reject: (error: Error) => void;
  method: string;
}

export interface BarePageOptions {
  /** CPU throttling rate; 1 is none. */
  readonly cpuRate?: number;
  /** Local storage put in place before the first script of every document. */
  readonly storage?: Readonly<Record<string, string>>;
  /** Script sources run before the page's own in every document. */
  readonly initScripts?: readonly string[];
}

export interface BareBrowser {
  newPage(options?: BarePageOptions): Promise<BarePage>;
  close(): Promise<void>;
}

export interface BarePage {
  goto(url: string): Promise<void>;
  /** Runs `body(arg)` in the page and answers its (awaited) result by value. */
  evaluate<A, T>(body: (arg: A) => T | Promise<T>, arg: A): Promise<T>;
  evaluate<T>(body: () => T | Promise<T>): Promise<T>;
  /** Polls `check(arg)` in the page until it is true. */
  waitFor<A>(check: (arg: A) => boolean, arg: A, what: string, timeoutMs?: number): Promise<void>;
  /** A one-finger tap at the viewport point, as a phone's touch screen sends it. */
  tap(x: number, y: number): Promise<void>;
  close(): Promise<void>;
}

/** Source for a function run in the page: tsx wraps named functions in a helper the page lacks. */
function callSource(body: (...args: never[]) => unknown, arg?: unknown): string {
  // The argument travels as JSON text inside the source, so only what JSON can carry arrives: a
  // Date becomes a string. Without an argument the call's parentheses stay empty. Only the
  // function's own source is sent, so its body must not use variables from the surrounding Node
  // code.
  const argument = arg === undefined ? '' : JSON.stringify(arg);
  return `(() => { const __name = (target) => target; return (${body.toString()})(${argument}); })()`;
}

/** An init script from a function of no arguments (see `callSource`). */
export function initSource(body: () => void): string {
  return `${callSource(body)};`;
}

/**
 * Speaks the debugging protocol over two streams, each message being JSON text ended by a NUL
 * character. Replies are matched to their commands by id, in whatever order they come; messages
 * without an id are events and go to the listeners.
 */
class PipeConnection {
  readonly #out: Writable;
  readonly #pending = new Map<number, Pending>();
  readonly #listeners = new Set<(method: string, params: Params, sessionId: string | undefined) => void>();
  #nextId = 1;
  #buffer = '';

  constructor(input: Readable, output: Writable) {
    this.#out = output;
    // With an encoding set, the stream holds back a character whose bytes are split between two
    // chunks, so the pieces can be joined as strings.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      this.#buffer += chunk;
      // A chunk may end inside a message or hold several. If the buffer reads A, NUL, B, NUL, C,
      // then A and B are dispatched and C stays until a later chunk brings its NUL.
      let end = this.#buffer.indexOf('\0');
      while (end >= 0) {
        this.#dispatch(this.#buffer.slice(0, end));
        this.#buffer = this.#buffer.slice(end + 1);
        end = this.#buffer.indexOf('\0');
      }
    });
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Result> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      // Entered before the write, so the reply always finds its entry.
      this.#pending.set(id, { resolve, reject, method });
      // Without a session id the field is left out altogether and the command goes to the browser
      // itself instead of a page.
      this.#out.write(`${JSON.stringify({ id, method, params, ...(sessionId !== undefined && { sessionId }) })}\0`);
    });
  }

  /**
   * Returns the function that removes the listener again. A listener may call it while an event is
   * being handed out, as `goto` does.
   */
  onEvent(listener: (method: string, params: Params, sessionId: string | undefined) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  failAll(error: Error): void {
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }

  #dispatch(text: string): void {
    const message = JSON.parse(text) as {
      id?: number;
      result?: Result;
      error?: { message: string };
      method?: string;
      params?: Params;
      sessionId?: string;
    };
    // Each reply settles its command once, since the entry is removed first. For an id that is not
    // waiting, the optional calls do nothing, and the error text that reads `pending.method` is
    // not even built.
    if (message.id !== undefined) {
      const pending = this.#pending.get(message.id);
      this.#pending.delete(message.id);
      if (message.error) pending?.reject(new Error(`${pending.method}: ${message.error.message}`));
      else pending?.resolve(message.result ?? {});
      return;
    }
    if (message.method !== undefined) {
      for (const listener of this.#listeners) listener(message.method, message.params ?? {}, message.sessionId);
    }
  }
}

const phoneMetrics = { width: 412, height: 915, deviceScaleFactor: 2, mobile: true };

export async function launchBareChromium(): Promise<BareBrowser> {
  const executable = findChromium();
  if (!executable) throw new Error('No chromium found on PATH or in CHROMIUM_PATH.');
  // Every launch gets a new, empty profile directory, which `close` removes.
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  const child: ChildProcess = spawn(
    executable,
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--mute-audio',
      '--autoplay-policy=no-user-gesture-required',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  // The descriptors are named from chromium's side: it reads commands on 3 and writes replies and
  // events on 4. So this process reads from 4 and writes to 3.
  const connection = new PipeConnection(child.stdio[4] as Readable, child.stdio[3] as Writable);
  // Commands still waiting when chromium ends would otherwise never settle.
  child.once('exit', () => connection.failAll(new Error('chromium exited')));
  // The first answer shows that chromium is up and reading the pipe; if it exits during start-up,
  // this rejects instead.
  await connection.send('Browser.getVersion');

  const newPage = async (options: BarePageOptions = {}): Promise<BarePage> => {
    // Each page has a browser context of its own, so pages share no cookies or storage.
    const { browserContextId } = (await connection.send('Target.createBrowserContext')) as { browserContextId: string };
    const { targetId } = (await connection.send('Target.createTarget', { url: 'about:blank', browserContextId })) as {
      targetId: string;
    };
    // A flat session sends the page's messages over the same pipe, marked with `sessionId`, which
    // is how `send` and `goto` tell pages apart.
    const { sessionId } = (await connection.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string };
    const send = (method: string, params?: Params) => connection.send(method, params, sessionId);
    // `goto` depends on this: load events are reported only once the Page domain is enabled. The
    // settings that follow are awaited before the page is handed out, so its first navigation
    // already has them.
    await send('Page.enable');
    await send('Emulation.setDeviceMetricsOverride', phoneMetrics);
    await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await send('Emulation.setUserAgentOverride', { userAgent: phoneUserAgent });
    await send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate ?? 1 });
    const storage = options.storage ?? {};
    if (Object.keys(storage).length > 0) {
      // Once per context, at its first document: a reload keeps what the app stored.
      const seed = `(() => { try { if (sessionStorage.getItem('__bench.seeded') !== null) return;
        sessionStorage.setItem('__bench.seeded', '1');
        for (const [key, value] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(key, value);
      } catch {} })();`;
      await send('Page.addScriptToEvaluateOnNewDocument', { source: seed });
    }
    // Registered one at a time, after the storage script, which keeps them in the order given.
    for (const source of options.initScripts ?? []) await send('Page.addScriptToEvaluateOnNewDocument', { source });

    const evaluate = async (body: (...args: never[]) => unknown, arg?: unknown): Promise<unknown> => {
      const reply = (await send('Runtime.evaluate', {
        expression: callSource(body, arg),
        awaitPromise: true,
        returnByValue: true,
      })) as { result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } };
      // An exception or a rejected promise in the page still comes back as a successful protocol
      // reply, so it has to be looked for here. The description is preferred because for an Error
      // it includes the message and stack.
      if (reply.exceptionDetails) {
        throw new Error(`In the page: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`);
      }
      return reply.result.value;
    };

    return {
      goto: async (url) => {
        // Listening starts before the navigation is sent, so an early load event is not missed.
        // The session check ignores loads of other pages on the same connection. The address must
        // load a new document: a change of hash alone fires no load event.
        const loaded = new Promise<void>((resolve) => {
          const stop = connection.onEvent((method, _params, from) => {
            if (from === sessionId && method === 'Page.loadEventFired') {
              stop();
              resolve();
            }
          });
        });
        const { errorText } = (await send('Page.navigate', { url })) as { errorText?: string };
        if (errorText) throw new Error(`Navigation to ${url} failed: ${errorText}`);
        await loaded;
      },
      evaluate: evaluate as BarePage['evaluate'],
      waitFor: async (check, arg, what, timeoutMs = 30_000) => {
        const until = Date.now() + timeoutMs;
        // The check runs at least once, and the deadline is looked at only after a false answer,
        // with 20 ms between tries. A check that throws in the page ends the wait at once.
        while (!((await evaluate(check, arg)) as boolean)) {
          if (Date.now() > until) throw new Error(`Timed out waiting for ${what}.`);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      },
      tap: async (x, y) => {
        // The end of the touch carries an empty list because no finger is left on the screen.
        await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
      close: async () => {
        // Sent without the page's session, as contexts belong to the browser; disposing of one
        // closes its page too.
        await connection.send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  };

  return {
    newPage,
    close: async () => {
      // Listens for the exit before asking for it, so that a quick exit is not missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // Not awaited, because chromium may exit before it answers; the rejection that `failAll`
      // then causes is swallowed here.
      connection.send('Browser.close').catch(() => undefined);
      // Waits at most 3 seconds for chromium to leave by itself before it is killed.
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 3000))]);
      if (child.exitCode === null) child.kill();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
