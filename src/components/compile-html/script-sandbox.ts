/**
 * The boundary around a site plugin's script. The script never runs in the app's origin: it runs in an
 * `<iframe sandbox="allow-scripts">` (an opaque origin: no access to the app's DOM, storage, database or cookies, no
 * top navigation) whose page has no network at all. The app and the frame talk by `postMessage` only:
 * - app → frame: `init` (the script and the template data), `call` (a hook or a template's click handler by name),
 *   `siteResult` (the answer to a site call);
 * - frame → app: `loaded`, `ready`, `result`, `data` (new template data), `siteCall` (the plugin asks for its own
 *   content; the app makes the request itself with its session, through the `siteCall` callback, so the token never
 *   leaves the app).
 * A message is read only when it comes from this frame's window with an opaque origin, carries the frame's key and
 * has the expected shape. The key is made when the frame is created and given to its page in the page's address
 * (its fragment, never sent over the network); the page takes messages only from its parent, of the app's origin,
 * carrying that key, and refuses to run at all unless its own origin is opaque. A frame that loads a second page
 * (the script navigated it) is no longer the sandbox page: the sandbox is destroyed.
 */

/** The page that runs plugin scripts, relative to the app's base address. */
export const CORE_SCRIPT_SANDBOX_PAGE = 'assets/siteplugins/sandbox.html';

/** How long a call may take before it counts as unanswered. */
const CALL_TIMEOUT = 10000;

export interface CoreScriptSandboxOptions {
  /** The plugin's site call (only its own content); made by the app. */
  siteCall?: (method: string, args: Record<string, unknown>) => Promise<unknown>;
  /** New template data sent by the script. */
  onData?: (values: Record<string, unknown>) => void;
  /** Creates the frame for the page's address; by default a hidden iframe in `document.body`. */
  createFrame?: (src: string) => HTMLIFrameElement;
  timeout?: number;
}

/** The answer of a call: `missing` when the script defines no such function. */
export interface CoreScriptCallResult {
  missing?: boolean;
  value?: unknown;
  error?: string;
}

type Message = Record<string, unknown>;

/** A new key for one sandbox frame: 18 random bytes in base64url. */
export function coreNewSandboxKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** The address of the sandbox page for a frame with this key, relative to the app's base address. */
export function coreSandboxPageUrl(base: string, key: string): string {
  const url = new URL(CORE_SCRIPT_SANDBOX_PAGE, base);
  url.hash = `key=${key}`;
  return url.href;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** Checks a message from the frame; undefined when it is not one of the expected ones. */
export function coreCheckSandboxMessage(data: unknown): Message | undefined {
  if (!isPlainRecord(data) || typeof data['type'] !== 'string') return undefined;
  switch (data['type']) {
    case 'loaded':
      return data;
    case 'ready':
    case 'result':
      return typeof data['id'] === 'number' && (data['error'] === undefined || typeof data['error'] === 'string')
        ? data
        : undefined;
    case 'data':
      return isPlainRecord(data['values']) ? data : undefined;
    case 'siteCall':
      return typeof data['id'] === 'number' && typeof data['method'] === 'string' && isPlainRecord(data['args'])
        ? data
        : undefined;
    default:
      return undefined;
  }
}

export class CoreScriptSandbox {
  readonly frame: HTMLIFrameElement;
  private readonly pending = new Map<number, (result: CoreScriptCallResult) => void>();
  private nextId = 1;
  private readonly loaded: Promise<void>;
  private resolveLoaded!: () => void;
  private readonly listener = (event: MessageEvent) => this.onMessage(event);
  private readonly key = coreNewSandboxKey();
  private frameLoads = 0;
  private readonly loadListener = () => {
    // The sandbox page loads once; a second page in the frame is one the script navigated to.
    if (++this.frameLoads > 1) this.destroy();
  };
  private destroyed = false;

  constructor(private readonly options: CoreScriptSandboxOptions = {}) {
    this.loaded = new Promise((resolve) => (this.resolveLoaded = resolve));
    const src = coreSandboxPageUrl(document.baseURI, this.key);
    this.frame = options.createFrame ? options.createFrame(src) : CoreScriptSandbox.createDefaultFrame(src);
    this.frame.addEventListener('load', this.loadListener);
    window.addEventListener('message', this.listener);
  }

  private static createDefaultFrame(src: string): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    // Scripts only: never allow-same-origin, allow-top-navigation, allow-popups, allow-forms or allow-modals.
    frame.setAttribute('sandbox', 'allow-scripts');
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('tabindex', '-1');
    frame.style.display = 'none';
    frame.src = src;
    document.body.appendChild(frame);
    return frame;
  }

  /** Runs the script with its data; resolves when it has run (rejects with its error). */
  async start(script: string, data: Record<string, unknown>, initResult?: unknown): Promise<void> {
    await this.run(script, data, initResult);
  }

  /**
   * Runs the script with its data and resolves with what it returned (awaited, as plain data; nothing when it
   * returned nothing or did not answer in time); rejects with its error.
   */
  async run(script: string, data: Record<string, unknown>, initResult?: unknown): Promise<unknown> {
    await this.loaded;
    const result = await this.request({
      type: 'init',
      script,
      data: corePlainData(data),
      initResult: corePlainData(initResult),
    });
    if (result.error) throw new Error(result.error);
    return result.value;
  }

  /** Calls a function of the script by name. A missing function or a timeout gives `missing`. */
  async call(fn: string, args: unknown[] = []): Promise<CoreScriptCallResult> {
    await this.loaded;
    return this.request({ type: 'call', fn, args: corePlainData(args) ?? [] });
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    window.removeEventListener('message', this.listener);
    this.frame.removeEventListener('load', this.loadListener);
    this.pending.forEach((resolve) => resolve({ missing: true }));
    this.pending.clear();
    this.frame.remove();
  }

  private request(message: Message): Promise<CoreScriptCallResult> {
    if (this.destroyed) return Promise.resolve({ missing: true });
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ missing: true });
      }, this.options.timeout ?? CALL_TIMEOUT);
      this.pending.set(id, (result) => {
        clearTimeout(timer);
        resolve(result);
      });
      this.post({ ...message, id });
    });
  }

  private post(message: Message): void {
    // The frame's origin is opaque, so no target origin can name it; the window itself is the address.
    this.frame.contentWindow?.postMessage({ ...message, key: this.key }, '*');
  }

  private onMessage(event: MessageEvent): void {
    if (this.destroyed || !this.frame.contentWindow || event.source !== this.frame.contentWindow) return;
    // A frame that somehow runs in the app's (or any real) origin is not the sandbox: ignore it.
    if (event.origin !== 'null') return;
    if (!event.data || typeof event.data !== 'object' || (event.data as Message)['key'] !== this.key) return;
    const message = coreCheckSandboxMessage(event.data);
    if (!message) return;
    switch (message['type']) {
      case 'loaded':
        this.resolveLoaded();
        break;
      case 'ready':
      case 'result': {
        const resolve = this.pending.get(message['id'] as number);
        if (!resolve) return;
        this.pending.delete(message['id'] as number);
        resolve({
          missing: message['missing'] === true || undefined,
          value: message['value'],
          error: message['error'] as string | undefined,
        });
        break;
      }
      case 'data':
        this.options.onData?.(message['values'] as Record<string, unknown>);
        break;
      case 'siteCall':
        void this.answerSiteCall(message['id'] as number, message['method'] as string, message['args'] as Message);
        break;
    }
  }

  private async answerSiteCall(id: number, method: string, args: Message): Promise<void> {
    try {
      if (!this.options.siteCall) throw new Error('No site calls');
      const value = await this.options.siteCall(method, args);
      this.post({ type: 'siteResult', id, value: corePlainData(value) });
    } catch (error) {
      this.post({ type: 'siteResult', id, error: error instanceof Error ? error.message : String(error) });
    }
  }
}

/**
 * A copy of a value as plain data (what JSON keeps: no functions, no objects of the app); undefined for a value
 * that has none (undefined, a cycle). Only such data crosses the boundary or reaches a site template.
 */
export function corePlainData<T>(value: T): T | undefined {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(value)) as T;
  } catch {
    return undefined;
  }
}
