/** One value of a tool's launch form. */
export interface AddonModLtiParam {
  name: string;
  value: string;
}

/**
 * The launch address of a tool when it may be used, else undefined: absolute http(s), without user name or
 * password, and not an address of the app itself (a form posted there would run the site's values as the app).
 *
 * @param appOrigin The app's own origin (`location.origin`).
 */
export function addonModLtiLaunchUrl(value: string | null | undefined, appOrigin: string): string | undefined {
  const text = (value ?? '').trim();
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (url.username || url.password) return undefined;
  let app = '';
  try {
    app = new URL(appOrigin).origin;
  } catch {
    app = appOrigin;
  }
  if (app && url.origin === app) return undefined;
  return url.href;
}

/**
 * Builds the launch form in a document from DOM values only (names and values are set as properties, never parsed
 * as markup) and posts it to a new window, cut off from the app (`noopener`, no referrer). The form is removed
 * once sent.
 *
 * @returns Whether the browser let the form go (a refused pop-up is false).
 */
export function addonModLtiPostForm(doc: Document, action: string, params: readonly AddonModLtiParam[]): boolean {
  const form = doc.createElement('form');
  form.method = 'post';
  form.action = action;
  form.target = '_blank';
  form.setAttribute('rel', 'noopener noreferrer');
  form.acceptCharset = 'utf-8';
  form.style.display = 'none';
  for (const param of params) {
    if (!param || typeof param.name !== 'string' || !param.name) continue;
    const input = doc.createElement('input');
    input.type = 'hidden';
    input.name = param.name;
    input.value = String(param.value ?? '');
    form.appendChild(input);
  }
  doc.body.appendChild(form);
  try {
    form.submit();
    return true;
  } catch {
    return false;
  } finally {
    form.remove();
  }
}
