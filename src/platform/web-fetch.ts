import { watchSilence } from './silence';

/** Time reading a body may hold the page before it lets it draw and answer. */
const READ_BUDGET_MS = 8;
/** Bytes decoded at a time: a body may come as one piece of any size. */
const DECODE_BYTES = 64 * 1024;

/** A turn of the event loop, in which the page may draw or answer: a message, which no timer clamp or throttling delays. */
const pause = (): Promise<void> => new Promise((resolve) => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    resolve();
  };
  channel.port2.postMessage(null);
});

/** A body longer than its caller takes. */
class AnswerTooLarge extends Error {
  constructor(maxBytes: number) {
    super(`answer over ${maxBytes} bytes`);
  }
}

/**
 * The body decoded a slice at a time, then parsed, with a pause for the
 * page whenever a while has passed since the last, in decoding or waiting
 * for the next piece (the task that brought it may have been long
 * already): a large answer costs several short tasks instead of one long
 * one. Fails as `json()` does: on a cut connection and on a body that is
 * not JSON; and on a body past `maxBytes`, which is not read on. `heard`
 * runs for every piece that comes.
 */
async function readJson(response: Response, heard: () => void, maxBytes = Infinity): Promise<unknown> {
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLarge(maxBytes);
  }
  if (!response.body) return response.json();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const parts: string[] = [];
  let since = 0;
  let bytes = 0;
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    heard();
    bytes += part.value.length;
    if (bytes > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new AnswerTooLarge(maxBytes);
    }
    for (let at = 0; at < part.value.length; at += DECODE_BYTES) {
      if (performance.now() - since >= READ_BUDGET_MS) {
        await pause();
        since = performance.now();
      }
      parts.push(decoder.decode(part.value.subarray(at, at + DECODE_BYTES), { stream: true }));
    }
  }
  parts.push(decoder.decode());
  return JSON.parse(parts.join(''));
}

/**
 * A JSON GET with `fetch`, ended by silence only: an answer still coming
 * in, however slowly, is read to its end. Rejects outside 2xx, on a body
 * that is not JSON, past `maxBytes`, and with `TimedOut` once nothing came
 * for `idleMs`.
 */
export async function fetchJson(url: string, { idleMs, maxBytes }: { idleMs?: number; maxBytes?: number } = {}): Promise<unknown> {
  const watch = watchSilence(idleMs);
  try {
    // Answers carry the password (login) and personal data: never kept on disk.
    const response = await fetch(url, { credentials: 'omit', mode: 'cors', cache: 'no-store', signal: watch.signal });
    watch.heard();
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await readJson(response, watch.heard, maxBytes);
  } catch (failure) {
    throw watch.failure(failure);
  } finally {
    watch.stop();
  }
}
