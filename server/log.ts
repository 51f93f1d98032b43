import type { FastifyServerOptions } from 'fastify';

import type { Mode } from './settings';

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO ',
  40: 'WARN ',
  50: 'ERROR',
  60: 'FATAL',
};

/** Formats one pino JSON line as "12:34:56 INFO  message", with the stack of an error. */
export function formatLine(line: string): string {
  let rec: {
    level?: number;
    time?: number;
    msg?: string;
    err?: { stack?: string; message?: string };
  };
  try {
    rec = JSON.parse(line);
  } catch {
    return line.trimEnd();
  }
  const time = new Date(rec.time ?? Date.now()).toTimeString().slice(0, 8);
  const err = rec.err ? `\n${rec.err.stack ?? rec.err.message ?? ''}` : '';
  return `${time} ${LEVELS[rec.level ?? 30] ?? 'INFO '} ${rec.msg ?? ''}${err}`;
}

/**
 * The logger of `index.ts`: readable lines on stdout. Request bodies are never logged;
 * headers that could carry secrets are redacted in case a record includes them.
 */
export function consoleLogger(mode: Mode): FastifyServerOptions['logger'] {
  return {
    level: mode === 'test' ? 'warn' : 'info',
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'req.headers.cyaccesstoken',
        'req.body',
        'body',
      ],
      censor: '[redacted]',
    },
    stream: {
      write(line: string) {
        process.stdout.write(`${formatLine(line)}\n`);
      },
    },
  };
}
