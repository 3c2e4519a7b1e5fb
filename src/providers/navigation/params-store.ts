import { PageParams } from './registry';

const PREFIX = 'navp:';
const cache = new Map<string, PageParams>(); // the same object back within a session keeps input identity stable
let seq = 0;

/**
 * Parameter records by key. The key travels in the URL path (`;p=KEY`), the record in session storage, so a reload
 * restores the page with its parameters.
 */
export const ParamsStore = {
  put(params: PageParams): string {
    const key = Date.now().toString(36) + (seq++).toString(36);
    cache.set(key, params);
    try {
      sessionStorage.setItem(PREFIX + key, JSON.stringify(params));
    } catch {
      // Quota exceeded or storage disabled: the record lives in memory for this session only.
    }
    return key;
  },

  get(key: string | undefined): PageParams {
    if (!key) return {};
    let params = cache.get(key);
    if (!params) {
      let raw: string | null = null;
      try {
        raw = sessionStorage.getItem(PREFIX + key);
      } catch {
        raw = null;
      }
      try {
        params = raw ? (JSON.parse(raw) as PageParams) : {};
      } catch {
        params = {};
      }
      cache.set(key, params);
    }
    return params;
  },
};
