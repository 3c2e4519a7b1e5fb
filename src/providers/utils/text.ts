import { inject, Injectable } from '@angular/core';
import { CoreError } from '../../classes/errors';
import { redactSecrets } from '../logger';
import {
  asText,
  cleanTags,
  decodeHTML,
  decodeHTMLEntities,
  escapeForRegex,
  escapeHTML,
  hasHTMLTags,
  highlightText,
  treatMultilangTags,
} from './html';
import { CORE_CURRENT_LANGUAGE, CORE_TEXT_VIEWER } from './tokens';

/** A warning of a site answer, or any record that carries a message. */
export interface CoreTextWarning {
  message?: string;
  [key: string]: unknown;
}

/** Text operations used by screens and services: HTML, paths, error messages, sizes, site texts. */
@Injectable({ providedIn: 'root' })
export class CoreTextUtilsProvider {
  private readonly currentLanguage = inject(CORE_CURRENT_LANGUAGE);
  private readonly textViewer = inject(CORE_TEXT_VIEWER, { optional: true });

  /**
   * Turns text typed in a plain field into HTML lines before it is sent. Special characters are escaped first (a
   * typed "<" shows as "<"); then each run of lines separated by a blank line becomes a paragraph `<p>…</p>`, and
   * the single new lines inside it become `<br>`. A text that already holds HTML tags (the rich text editor's
   * output) is returned unchanged. Empty or blank text gives the empty text.
   */
  formatHtmlLines(text: unknown): string {
    const value = asText(text);
    if (!value.trim()) return '';
    if (hasHTMLTags(value)) return value;

    return value
      .replace(/\r\n?/g, '\n')
      .split(/\n[ \t]*\n/)
      .map((paragraph) => paragraph.replace(/^\n+|\n+$/g, '').trim())
      .filter((paragraph) => paragraph !== '')
      .map((paragraph) => `<p>${paragraph.split('\n').map(escapeHTML).join('<br>')}</p>`)
      .join('');
  }

  /**
   * The plain text of some HTML: tags removed (scripts and styles with their content), line breaks and block ends
   * as new lines, entities decoded, trimmed. Show it as text, never as HTML.
   *
   * @param singleLine Whether new lines become single spaces.
   */
  cleanTags(text: unknown, singleLine = false): string {
    return cleanTags(text, singleLine);
  }

  /** The text with `& < > " '` written as entities, to place it in HTML as typed. */
  escapeHTML(text: unknown): string {
    return escapeHTML(text);
  }

  /** Undoes `escapeHTML` (`&amp; &lt; &gt; &quot; &apos; &#39; &nbsp;` only). */
  decodeHTML(text: unknown): string {
    return decodeHTML(text);
  }

  /** Decodes every numeric and named character reference of a text; tags stay. */
  decodeHTMLEntities(text: unknown): string {
    return decodeHTMLEntities(text);
  }

  /** Whether a text holds HTML tags. */
  hasHTMLTags(text: unknown): boolean {
    return hasHTMLTags(text);
  }

  /** The text escaped to be matched literally inside a regular expression. */
  escapeForRegex(text: unknown): string {
    return escapeForRegex(text);
  }

  /** The HTML with each case-insensitive match of the search text wrapped in `<span class="matchtext">`. */
  highlightText(text: unknown, searchText: unknown): string {
    return highlightText(text, searchText);
  }

  /**
   * The HTML with the site's multilang blocks resolved: of each group of consecutive blocks, the block of the
   * language (else of its parent language, else the first) is kept, without its span.
   *
   * @param lang The language to keep; the app's current language by default.
   */
  treatMultilangTags(text: unknown, lang?: string): string {
    return treatMultilangTags(text, lang || this.currentLanguage());
  }

  /**
   * A site text prepared for display: multilang blocks resolved, then optionally cleaned, shortened and highlighted.
   *
   * @param clean Whether tags are removed (`cleanTags`).
   * @param singleLine With `clean`, whether new lines become spaces.
   * @param shortenLength When above 0, the text is cut to this length (`shortenText`); shortening applies to the
   *   text without tags, so the text is cleaned first even without `clean`.
   * @param highlight A text whose occurrences are highlighted (`highlightText`).
   * @returns A promise of the formatted text; it never rejects.
   */
  async formatText(
    text: unknown,
    clean = false,
    singleLine = false,
    shortenLength?: number,
    highlight?: string,
  ): Promise<string> {
    let result = this.treatMultilangTags(text);
    if (clean || (shortenLength && shortenLength > 0)) result = cleanTags(result, singleLine);
    if (shortenLength && shortenLength > 0) result = this.shortenText(result, shortenLength);
    if (highlight) result = highlightText(result, highlight);
    return result;
  }

  /**
   * Opens the full-text viewer with a title and a text of the site.
   *
   * @param component Owner of the files embedded in the text.
   * @param componentId Id of that owner.
   * @returns Resolves once the viewer is open; rejects when the app provides no viewer.
   */
  async expandText(title: string, text: string, component?: string, componentId?: string | number): Promise<void> {
    if (!this.textViewer) throw new CoreError('The text viewer is not available.');
    await this.textViewer(title, text, component, componentId);
  }

  /** The text with each new line (`\r\n`, `\r` or `\n`) replaced by the given text ("<br>"). */
  replaceNewLines(text: unknown, newValue: string): string {
    return asText(text).replace(/\r\n|\r|\n/g, newValue);
  }

  /** Like the browser's `decodeURIComponent`, but a malformed sequence gives the text back unchanged. */
  decodeURIComponent(text: string): string {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  }

  /** Like the browser's `decodeURI`, but a malformed sequence gives the text back unchanged. */
  decodeURI(text: string): string {
    try {
      return decodeURI(text);
    } catch {
      return text;
    }
  }

  /**
   * Joins a folder path and a name with exactly one slash between them. An empty side gives the other side.
   *
   * @example concatenatePaths('a/', '/b') === 'a/b'
   */
  concatenatePaths(leftPath: string, rightPath: string): string {
    if (!leftPath) return rightPath ?? '';
    if (!rightPath) return leftPath;
    return leftPath.replace(/\/+$/, '') + '/' + rightPath.replace(/^\/+/, '');
  }

  /** The text with a slash at its end (added only when missing). The empty text stays empty. */
  addEndingSlash(text: string): string {
    if (!text) return '';
    return text.endsWith('/') ? text : text + '/';
  }

  /** The text without the one slash at its end, if it has one. */
  removeEndingSlash(text: string): string {
    if (!text) return '';
    return text.endsWith('/') ? text.slice(0, -1) : text;
  }

  /**
   * A link that opens an address in a maps application: a `geo:` URI on Android (handled by the installed maps
   * app), Apple Maps on iOS, Google Maps elsewhere. `geo:` is not among the schemes Angular lets through a bound
   * `href`, so a page binding it must mark it trusted.
   *
   * @param address The address as one line of text.
   */
  buildAddressURL(address: string): string {
    const query = encodeURIComponent(address ?? '');
    const userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    if (/android/i.test(userAgent)) return `geo:0,0?q=${query}`;
    if (/iphone|ipad|ipod/i.test(userAgent)) return `https://maps.apple.com/?q=${query}`;
    return `https://maps.google.com/?q=${query}`;
  }

  /**
   * The message of an error value: the text itself, or the first non-empty text among `message`, `error` and
   * `body` of a record (a nested `error` record is searched the same way). Tokens and passwords are starred out.
   *
   * @returns The message, or undefined when the value carries none.
   */
  getErrorMessageFromError(error: unknown): string | undefined {
    const message = this.findErrorMessage(error, 0);
    return message ? redactSecrets(message) : undefined;
  }

  /**
   * Joins messages into one text, one per line (`<br>` between them). Texts and records with a `message` (the
   * warnings of a site answer) are accepted; empty ones are skipped.
   *
   * @returns The joined text; empty for none.
   */
  buildMessage(messages: readonly (string | CoreTextWarning | null | undefined)[] | null | undefined): string {
    return (messages ?? [])
      .map((entry) => (typeof entry === 'string' ? entry : asText(entry?.message)))
      .filter((message) => message.trim() !== '')
      .join('<br>');
  }

  /** One text of all the warnings of a site answer ([{message}]); empty when there are none. */
  buildWarningsMessage(warnings: readonly CoreTextWarning[] | null | undefined): string {
    return this.buildMessage(warnings);
  }

  /**
   * The text cut to a length, at the last word boundary within it when one exists, followed by "…". A text that
   * fits, or a length of 0 or less, gives the text unchanged. Lengths count characters, not UTF-16 units.
   */
  shortenText(text: string, length: number): string {
    if (!text || !(length > 0)) return text ?? '';
    const chars = Array.from(text);
    if (chars.length <= length) return text;

    let cut = chars.slice(0, length).join('');
    const lastSpace = cut.search(/\s\S*$/);
    if (!/\s/.test(chars[length]) && lastSpace > 0) cut = cut.slice(0, lastSpace);
    return cut.trimEnd() + '…';
  }

  /**
   * The number of words of a text, HTML or plain: tags and entities do not count, block ends separate words, and
   * apostrophes and hyphens join the parts of a word ("don't", "well-known" are one word each).
   */
  countWords(text: unknown): number {
    const plain = cleanTags(text).replace(/(\p{L}|\p{N})['’-](?=\p{L}|\p{N})/gu, '$1');
    return plain.match(/[\p{L}\p{N}_]+/gu)?.length ?? 0;
  }

  /**
   * Parses a JSON text.
   *
   * @param defaultValue What to return when the text is empty or not valid JSON.
   * @param logErrorFn Called with the parse error when the text is not valid JSON.
   */
  parseJSON<T = unknown>(json: string | null | undefined, defaultValue?: T, logErrorFn?: (error: unknown) => void): T {
    if (json === null || json === undefined || json === '') return defaultValue as T;
    try {
      return JSON.parse(json) as T;
    } catch (error) {
      logErrorFn?.(error);
      return defaultValue as T;
    }
  }

  /**
   * Fills the `{{name}}` placeholders of a text with the values of a record. Placeholders with no value stay.
   *
   * @param encoding "uri" to encode each value as a URI component (placeholders in URLs).
   */
  replaceArguments(text: string, replacements: Record<string, unknown> = {}, encoding?: 'uri'): string {
    let result = text ?? '';
    for (const [name, value] of Object.entries(replacements)) {
      const placeholder = `{{${name}}}`;
      if (!result.includes(placeholder)) continue;
      const replacement = encoding === 'uri' ? encodeURIComponent(asText(value)) : asText(value);
      result = result.split(placeholder).join(replacement);
    }
    return result;
  }

  /**
   * A size for CSS: a number, or a text holding only a number, gets "px"; a text that already has a unit (px, %,
   * em, rem, vh, vw, pt) or is "auto" stays. Anything else gives the empty text.
   */
  formatPixelsSize(size: unknown): string {
    if (typeof size === 'number') return Number.isFinite(size) ? `${size}px` : '';
    const text = asText(size).trim();
    if (/^\d+(\.\d+)?$/.test(text)) return `${text}px`;
    if (/^\d+(\.\d+)?(px|%|em|rem|vh|vw|pt)$/i.test(text) || text === 'auto') return text;
    return '';
  }

  /**
   * A number rounded to a number of decimals, halves away from zero, decided on the number as written
   * (1.005 → 1.01, -2.5 → -3).
   *
   * @returns The rounded number; NaN when the value is not a number.
   */
  roundToDecimals(value: number | string, decimals = 0): number {
    const number = typeof value === 'number' ? value : parseFloat(value);
    if (!Number.isFinite(number)) return NaN;
    const places = Math.max(0, Math.floor(decimals));
    const sign = number < 0 ? -1 : 1;
    const magnitude = Math.abs(number);
    // Shifting through the exponent avoids the binary error of multiplying (1.005 * 100 = 100.49999…); numbers
    // that are already written with an exponent are shifted by multiplying.
    if (String(magnitude).includes('e')) return (sign * Math.round(magnitude * 10 ** places)) / 10 ** places;
    const shifted = Math.round(Number(`${magnitude}e${places}`));
    return sign * Number(`${shifted}e-${places}`);
  }

  private findErrorMessage(error: unknown, depth: number): string | undefined {
    if (typeof error === 'string') return error.trim() ? error : undefined;
    if (!error || typeof error !== 'object' || depth > 3) return undefined;

    const record = error as Record<string, unknown>;
    for (const field of ['message', 'error', 'body']) {
      const value = record[field];
      if (typeof value === 'string' && value.trim()) return value;
    }
    return record['error'] && typeof record['error'] === 'object'
      ? this.findErrorMessage(record['error'], depth + 1)
      : undefined;
  }
}
