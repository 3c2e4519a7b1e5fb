import { Injectable, isDevMode } from '@angular/core';
import { CoreConfigConstants } from '../configconstants';

/** A named logger: lines carry the name of the class that wrote them. */
export interface CoreLogger {
  debug(...args: unknown[]): void;
  log(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

// Names under which a secret travels: tokens, passwords, the browser sign-in's passport and the one-use auto-login
// key. In addresses and forms (plain or percent-encoded once or more), in JSON texts, and as keys of logged records.
const SECRET_PARAMS = 'wstoken|token|privatetoken|password|passport|key';
const SECRET_JSON_KEYS = 'wstoken|token|privatetoken|password|passport|tokenvalue|privatetokenvalue';
/** An encoded character: `%3D` and its encodings again (`%253D`…). */
const enc = (hex: string) => `%(?:25)*${hex}`;

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const SECRET_PATTERNS: [RegExp, string][] = [
  // name=value at the start of a text (a form body), after a separator, or after an encoded one.
  [new RegExp(`((?:^|[?&;#\\s"'/]|${enc('26')}|${enc('3F')}|${enc('23')})(?:${SECRET_PARAMS})=)[^&#\\s'"]*`, 'gi'), '$1***'],
  [
    new RegExp(`((?:^|[?&;#\\s"'/]|${enc('26')}|${enc('3F')}|${enc('23')})(?:${SECRET_PARAMS})${enc('3D')})(?:(?!${enc('26')})[^&#\\s'"])*`, 'gi'),
    '$1***',
  ],
  [new RegExp(`("(?:${SECRET_JSON_KEYS})"\\s*:\\s*")(?:[^"\\\\]|\\\\.)*"`, 'gi'), '$1***"'],
  // The browser sign-in's return, as an address of the app's scheme: plain or percent-encoded.
  [new RegExp(`(${escapeRegex(CoreConfigConstants.customurlscheme)}(?::|${enc('3A')})(?:/|${enc('2F')}){2}token(?:=|${enc('3D')}))[^\\s'"&]*`, 'gi'), '$1***'],
  // A file address that carries the user's access key in its path.
  [/(\/tokenpluginfile\.php\/)[^/\s'"?#]+/gi, '$1***'],
];

/** Replaces any token or password carried by a text (URL, form body, JSON) with stars. */
export function redactSecrets(text: string): string {
  return SECRET_PATTERNS.reduce((out, [re, rep]) => out.replace(re, rep), text);
}

const SECRET_KEYS = new Set([
  'token',
  'wstoken',
  'privatetoken',
  'password',
  'passport',
  'tokenvalue',
  'privatetokenvalue',
]);
/** How deep a logged record is copied; what lies deeper is left out rather than shown unredacted. */
const MAX_DEPTH = 6;

function redactValue(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactSecrets(value);
  if (value instanceof Error) {
    const copy = new Error(redactSecrets(value.message));
    copy.name = value.name;
    return copy;
  }
  if (value && typeof value === 'object') {
    if (depth >= MAX_DEPTH) return '[…]';
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1, seen));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_KEYS.has(k.toLowerCase()) ? '***' : redactValue(v, depth + 1, seen);
    }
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
  /**
   * Whether debug, log and info lines are written when the user has not turned the debug setting on: in development
   * builds only. Warnings and errors are always written.
   */
  static debugByDefault = isDevMode();
  /** Whether debug, log and info lines are written now. */
  static debugEnabled = CoreLoggerProvider.debugByDefault;

  /** Follows the user's debug setting: on, every line is written; off, the build's default applies. */
  static setDebugEnabled(userOn: boolean): void {
    CoreLoggerProvider.debugEnabled = userOn || CoreLoggerProvider.debugByDefault;
  }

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
