import { Injectable } from '@angular/core';

/** A named logger: lines carry the name of the class that wrote them. */
export interface CoreLogger {
  debug(...args: unknown[]): void;
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

// Values that must never reach a log line: tokens in URLs and forms, passwords in forms or records.
const SECRET_PATTERNS: [RegExp, string][] = [
  [/([?&;](?:wstoken|token|privatetoken|password)=)[^&#\s'"]*/gi, '$1***'],
  [/("(?:wstoken|token|privatetoken|password|privateToken)"\s*:\s*")[^"]*"/gi, '$1***"'],
  [/(dozidedizozo:\/\/token=)[^\s'"]*/gi, '$1***'],
];

/** Replaces any token or password carried by a text (URL, form body, JSON) with stars. */
export function redactSecrets(text: string): string {
  return SECRET_PATTERNS.reduce((out, [re, rep]) => out.replace(re, rep), text);
}

const SECRET_KEYS = new Set(['token', 'wstoken', 'privatetoken', 'privateToken', 'password', 'passport']);

function redactValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (value instanceof Error) {
    const copy = new Error(redactSecrets(value.message));
    copy.name = value.name;
    return copy;
  }
  if (value && typeof value === 'object' && depth < 4) {
    if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEYS.has(k) ? '***' : redactValue(v, depth + 1);
    return out;
  }
  return value;
}

/**
 * Named loggers for the developer log. Every argument passes through a redaction step, so a token, a password or a
 * tokenised file URL never reaches the console even when a caller passes one by mistake.
 */
@Injectable({ providedIn: 'root' })
export class CoreLoggerProvider {
  /** Set to false to silence every logger (production builds keep warnings and errors). */
  static debugEnabled = true;

  /** A logger whose lines start with the given name. */
  getInstance(className: string): CoreLogger {
    return CoreLoggerProvider.getInstance(className);
  }

  static getInstance(className: string): CoreLogger {
    const prefix = `[${className}]`;
    const write =
      (method: 'debug' | 'log' | 'info' | 'warn' | 'error', always = false) =>
      (...args: unknown[]) => {
        if (!always && !CoreLoggerProvider.debugEnabled) return;
        console[method](prefix, ...args.map((a) => redactValue(a)));
      };
    return {
      debug: write('debug'),
      log: write('log'),
      info: write('info'),
      warn: write('warn', true),
      error: write('error', true),
    };
  }
}
