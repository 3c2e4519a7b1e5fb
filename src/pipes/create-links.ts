import { Pipe, PipeTransform } from '@angular/core';

// A web address in running text: "http(s)://…" or "www.…", up to a space, a tag, a quote or an entity that ends
// text ("&nbsp;", "&lt;"...). "&amp;" stays part of the address: it is how HTML writes the "&" of a query.
const URL_IN_TEXT = /\b(?:https?:\/\/|www\.)(?:(?!&(?:nbsp|lt|gt|quot|apos|#39|#160);)[^\s<>"'])+/gi;

// Punctuation that ends a sentence rather than the address.
const TRAILING = /[.,;:!?]+$/;

/** Wraps one address in a link, leaving sentence punctuation and an unbalanced closing parenthesis outside. */
function linkAddress(match: string): string {
  let address = match;
  let rest = '';
  for (;;) {
    const punctuation = TRAILING.exec(address)?.[0] ?? '';
    if (punctuation) {
      address = address.slice(0, -punctuation.length);
      rest = punctuation + rest;
      continue;
    }
    const unbalanced =
      address.endsWith(')') && (address.match(/\(/g)?.length ?? 0) < (address.match(/\)/g)?.length ?? 0);
    if (!unbalanced) break;
    address = address.slice(0, -1);
    rest = ')' + rest;
  }
  if (!/[a-z0-9]/i.test(address.replace(/^(?:https?:\/\/|www\.)/i, ''))) return match;
  const href = /^www\./i.test(address) ? `https://${address}` : address;
  return `<a href="${href}">${address}</a>${rest}`;
}

/**
 * HTML in which the web addresses of the text parts become links. Addresses inside tags (attribute values) and
 * inside existing links are left alone; "www." addresses link to https. The result is HTML to be shown through
 * `core-format-text`, which sanitises it.
 */
export function coreCreateLinks(html: unknown): string {
  if (typeof html !== 'string' || !html) return typeof html === 'number' ? String(html) : '';
  let linkDepth = 0;
  return html
    .split(/(<[^>]*>)/)
    .map((part) => {
      if (part.startsWith('<')) {
        if (/^<a[\s>]/i.test(part)) linkDepth++;
        else if (/^<\/a\s*>/i.test(part)) linkDepth = Math.max(0, linkDepth - 1);
        return part;
      }
      return linkDepth ? part : part.replace(URL_IN_TEXT, linkAddress);
    })
    .join('');
}

/** Formatter of `coreCreateLinks`: `[text]="notification.mobiletext | coreCreateLinks"`. */
@Pipe({ name: 'coreCreateLinks' })
export class CoreCreateLinksPipe implements PipeTransform {
  transform(html: unknown): string {
    return coreCreateLinks(html);
  }
}
