import { Writable } from 'node:stream';

/**
 * The log as a person at a terminal reads it: one short line per record,
 * "11:02:03 GET /app/noticias 200 3 ms", with the level in front from
 * warnings up and the error's message after. The service writes JSON records
 * (pino); this turns each into its line.
 */
const LEVELS: Record<number, string> = { 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

export function formatLogLine(json: string): string {
  let record: { level?: number; time?: number; msg?: string; err?: { message?: string } };
  try {
    record = JSON.parse(json) as typeof record;
  } catch {
    return json;
  }
  const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
  const level = LEVELS[record.level ?? 30];
  const error = record.err?.message ? `: ${record.err.message}` : '';
  return [time, level, `${record.msg ?? ''}${error}`].filter(Boolean).join(' ');
}

export function logLines(out: NodeJS.WritableStream = process.stdout): Writable {
  let rest = '';
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      const lines = (rest + chunk.toString('utf8')).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) if (line.trim() !== '') out.write(`${formatLogLine(line)}\n`);
      done();
    },
  });
}
