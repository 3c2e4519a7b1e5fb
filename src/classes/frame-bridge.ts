/**
 * Messages between the app and a framed site page (an unpacked package, a player's content): the only way such a
 * page reaches the app, since it runs in an opaque origin or in another origin than the app's.
 *
 * Every message is an envelope `{ channel, version, type, data }`. The bridge reads a message only when it comes
 * from its own frame's window (`event.source` is the frame's `contentWindow`, not the app, another frame or a
 * window the page opened), from the origin the frame is expected to have ("null" for an opaque one), and is an
 * envelope of this channel and version whose type the caller accepts and whose data passes the caller's check.
 * Anything else is dropped without an answer.
 */

/** Marks the app's frame messages apart from any other message a page may post. */
export const CORE_FRAME_BRIDGE_CHANNEL = 'dozidedizozo-frame';

/** The version of the envelope; a message of another version is dropped. */
export const CORE_FRAME_BRIDGE_VERSION = 1;

/** Longest type name read. */
const MAX_TYPE_LENGTH = 64;

/** A message of the bridge, in either direction. */
export interface CoreFrameMessage<T = unknown> {
  channel: typeof CORE_FRAME_BRIDGE_CHANNEL;
  version: typeof CORE_FRAME_BRIDGE_VERSION;
  type: string;
  data: T;
}

/** Checks the data of one message type; the message is dropped when it answers false. */
export type CoreFrameDataCheck = (data: unknown) => boolean;

export interface CoreFrameBridgeOptions {
  /** The message types read, each with the check of its data. */
  types: Readonly<Record<string, CoreFrameDataCheck>>;
  /** Receives each accepted message. */
  onMessage: (type: string, data: unknown) => void;
  /**
   * The origin the frame's page has: "null" (the default) for a page in an opaque origin (site content of the
   * app's origin), or the origin of another site's page.
   */
  origin?: string;
  /** The window whose messages are listened to (the app's; `window` by default). */
  host?: Window;
}

/**
 * Whether a value is an envelope of the bridge's channel and version with a type name. Only plain records pass
 * (structured clones of object literals), never arrays or other objects.
 */
export function coreIsFrameMessage(value: unknown): value is CoreFrameMessage {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  if (proto !== Object.prototype && proto !== null) return false;
  const message = value as Record<string, unknown>;
  return (
    message['channel'] === CORE_FRAME_BRIDGE_CHANNEL &&
    message['version'] === CORE_FRAME_BRIDGE_VERSION &&
    typeof message['type'] === 'string' &&
    message['type'].length > 0 &&
    message['type'].length <= MAX_TYPE_LENGTH
  );
}

/**
 * The message bridge of one frame: `new CoreFrameBridge(frame, {types, onMessage})`, `post(type, data)` to the
 * frame, `destroy()` when the frame goes.
 */
export class CoreFrameBridge {
  private readonly host: Window;
  private readonly origin: string;
  private readonly listener = (event: MessageEvent): void => this.receive(event);
  private destroyed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: CoreFrameBridgeOptions,
  ) {
    this.host = options.host ?? window;
    this.origin = options.origin ?? 'null';
    this.host.addEventListener('message', this.listener);
  }

  /**
   * Sends a message to the frame's page. A page of another origin gets it only while the frame still shows that
   * origin; an opaque page cannot be addressed by origin, so it is sent to whatever the frame shows (which, under
   * the opaque sandbox, is always opaque too). Nothing is sent once destroyed or while the frame has no window.
   */
  post<T>(type: string, data: T): boolean {
    const target = this.frame.contentWindow;
    if (this.destroyed || !target) return false;
    const message: CoreFrameMessage<T> = {
      channel: CORE_FRAME_BRIDGE_CHANNEL,
      version: CORE_FRAME_BRIDGE_VERSION,
      type,
      data,
    };
    target.postMessage(message, this.origin === 'null' ? '*' : this.origin);
    return true;
  }

  /** Stops listening; later messages are dropped and `post` sends nothing. */
  destroy(): void {
    this.destroyed = true;
    this.host.removeEventListener('message', this.listener);
  }

  private receive(event: MessageEvent): void {
    if (this.destroyed) return;
    const source = this.frame.contentWindow;
    if (!source || event.source !== source) return;
    if (event.origin !== this.origin) return;
    const message = event.data as unknown;
    if (!coreIsFrameMessage(message)) return;
    if (!Object.prototype.hasOwnProperty.call(this.options.types, message.type)) return;
    const check = this.options.types[message.type];
    let valid = false;
    try {
      valid = check(message.data);
    } catch {
      valid = false;
    }
    if (!valid) return;
    this.options.onMessage(message.type, message.data);
  }
}
