// The start marker: a small synchronous record beside the store of what the first screen depends on (whether any
// account is stored, the current one, the language and the text size chosen), so that the app can choose its first screen before the
// database worker and its WebAssembly have even loaded. The store stays the truth: the marker is written after each
// change of the store and checked against it once the store is open, and a marker that disagrees is rewritten. It
// never holds data a screen shows, nor anything secret. Keep its imports to none: the early start of the database
// (a bundle of its own) reads it too.

/** What the marker records. */
export interface CoreStartMarker {
  /** Whether any site account is stored. */
  accounts: boolean;
  /** The id of the current site account, when one is open. */
  currentSiteId?: string;
  /** The language the user chose, when one was chosen. */
  lang?: string;
  /** The text size the user chose (percent, as text), when one was chosen. */
  fontSize?: string;
}

/** The key in the browser's local storage. */
export const CORE_START_MARKER_KEY = 'dozidedizozo.startMarker';

/** Where the marker lives: the browser's local storage, when the page may use it. */
function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage refused (a sandboxed frame, a privacy setting).
    return undefined;
  }
}

/** The marker, or nothing when none was written yet (a first start, or an app that wrote none) or it is unreadable. */
export function readStartMarker(store: Storage | undefined = storage()): CoreStartMarker | undefined {
  try {
    const text = store?.getItem(CORE_START_MARKER_KEY);
    if (!text) return undefined;
    const value = JSON.parse(text) as Partial<CoreStartMarker> | null;
    if (!value || typeof value !== 'object' || typeof value.accounts !== 'boolean') return undefined;
    return {
      accounts: value.accounts,
      ...(value.accounts && typeof value.currentSiteId === 'string' && value.currentSiteId
        ? { currentSiteId: value.currentSiteId }
        : {}),
      ...(typeof value.lang === 'string' && value.lang ? { lang: value.lang } : {}),
      ...(typeof value.fontSize === 'string' && value.fontSize ? { fontSize: value.fontSize } : {}),
    };
  } catch {
    return undefined;
  }
}

/**
 * Changes fields of the marker; the others keep their value. A marker that cannot be written is left out: the next
 * start then waits for the store, as on a first start.
 */
export function writeStartMarker(
  change: Partial<CoreStartMarker>,
  store: Storage | undefined = storage(),
): CoreStartMarker | undefined {
  const next: CoreStartMarker = { accounts: false, ...readStartMarker(store), ...change };
  if (!next.accounts || !next.currentSiteId) delete next.currentSiteId;
  if (!next.lang) delete next.lang;
  if (!next.fontSize) delete next.fontSize;
  try {
    store?.setItem(CORE_START_MARKER_KEY, JSON.stringify(next));
    return next;
  } catch {
    return undefined;
  }
}

/**
 * Whether the first screen needs the store: the marker says an account is stored. Without a marker (a first start)
 * none is expected either; should the store hold one all the same, it wins once open.
 */
export function startMarkerHasAccounts(store: Storage | undefined = storage()): boolean {
  return readStartMarker(store)?.accounts === true;
}
