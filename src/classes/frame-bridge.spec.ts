/*
 * Hands a `CoreFrameBridge` made-up message events and checks which ones reach its `onMessage`,
 * and what it posts to its frame. Each test starts with two fresh iframes, one owned by the bridge
 * and one foreign. `open` creates the bridge, `envelope` builds a well-formed message, and
 * `deliver` dispatches it on the app's window with a chosen source and origin.
 */
import {
  CORE_FRAME_BRIDGE_CHANNEL,
  CORE_FRAME_BRIDGE_VERSION,
  CoreFrameBridge,
  type CoreFrameBridgeOptions,
} from './frame-bridge';

/**
 * `extra` is spread last, so a test can overwrite a single field, such as the version, and leave
 * the rest valid.
 */
const envelope = (type: string, data: unknown, extra: Record<string, unknown> = {}) => ({
  channel: CORE_FRAME_BRIDGE_CHANNEL,
  version: CORE_FRAME_BRIDGE_VERSION,
  type,
  data,
  ...extra,
});

describe('CoreFrameBridge', () => {
  let frame: HTMLIFrameElement;
  let other: HTMLIFrameElement;
  const bridges: CoreFrameBridge[] = [];

  beforeEach(() => {
    frame = document.createElement('iframe');
    other = document.createElement('iframe');
    // An iframe has a `contentWindow` only while it is in a document, and the tests use that
    // window as the message source.
    document.body.append(frame, other);
  });
  afterEach(() => {
    // `splice(0)` empties the list while returning its bridges, so none carries over to the next
    // test. A test may have destroyed its bridge already, so `destroy` has to stand a second call.
    bridges.splice(0).forEach((bridge) => bridge.destroy());
    frame.remove();
    other.remove();
  });

  function open(options: Partial<CoreFrameBridgeOptions> = {}) {
    const onMessage = vi.fn();
    // The given options come last and replace whole entries: a test passing `types` drops the
    // default check instead of adding to it.
    const bridge = new CoreFrameBridge(frame, {
      types: {
        // The `!!data` part is needed because `typeof null` is also 'object', and reading `name`
        // of null would throw.
        setValue: (data) => typeof data === 'object' && !!data && typeof (data as { name?: unknown }).name === 'string',
      },
      onMessage,
      ...options,
    });
    bridges.push(bridge);
    return { bridge, onMessage };
  }

  /** A message as the app's window receives it. */
  function deliver(data: unknown, source: Window | null = frame.contentWindow, origin = 'null'): void {
    // Dispatching is synchronous, so tests can assert straight after it. An explicit null source
    // stays null, since parameter defaults replace only undefined; the text 'null' is how an
    // opaque origin is written.
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }));
  }

  it('reads a well-formed message of its own frame', () => {
    const { onMessage } = open();

    deliver(envelope('setValue', { name: 'cmi.core.lesson_status', value: 'completed' }));

    // The handler gets the type and the data, without the channel and version around them.
    expect(onMessage).toHaveBeenCalledExactlyOnceWith('setValue', {
      name: 'cmi.core.lesson_status',
      value: 'completed',
    });
  });

  // The rows hold functions because the table is built before `beforeEach` creates the frames. The
  // `toString` row covers a name that plain objects inherit: looking it up without an own-property
  // check would find a function.
  it.each([
    ['another frame', () => [envelope('setValue', { name: 'a' }), other.contentWindow, 'null']],
    ['the app’s own window', () => [envelope('setValue', { name: 'a' }), window, 'null']],
    ['no source at all', () => [envelope('setValue', { name: 'a' }), null, 'null']],
    [
      'its frame, from an unexpected origin',
      () => [envelope('setValue', { name: 'a' }), frame.contentWindow, 'https://evil.example'],
    ],
    ['its frame, with a text', () => ['{"channel":"dozidedizozo-frame"}', frame.contentWindow, 'null']],
    ['its frame, with an array', () => [[envelope('setValue', { name: 'a' })], frame.contentWindow, 'null']],
    [
      'its frame, on another channel',
      () => [envelope('setValue', { name: 'a' }, { channel: 'other' }), frame.contentWindow, 'null'],
    ],
    [
      'its frame, of another version',
      () => [envelope('setValue', { name: 'a' }, { version: 2 }), frame.contentWindow, 'null'],
    ],
    ['its frame, of an unknown type', () => [envelope('runScript', 'alert(1)'), frame.contentWindow, 'null']],
    ['its frame, of an inherited type name', () => [envelope('toString', {}), frame.contentWindow, 'null']],
    [
      'its frame, with data that fails the check',
      () => [envelope('setValue', { name: 7 }), frame.contentWindow, 'null'],
    ],
    ['its frame, with a type name too long', () => [envelope('x'.repeat(65), {}), frame.contentWindow, 'null']],
  ] as const)('drops a message from %s', (_name, make) => {
    // The name of 65 letters is registered with a check that accepts anything, so its row can be
    // dropped only for the length and not as an unknown type.
    const { onMessage } = open({
      types: { setValue: (d) => typeof (d as { name?: unknown })?.name === 'string', ['x'.repeat(65)]: () => true },
    });
    const [data, source, origin] = make() as [unknown, Window | null, string];

    deliver(data, source, origin);

    expect(onMessage).not.toHaveBeenCalled();
  });

  it('drops a message whose check throws, and keeps listening', () => {
    const { onMessage } = open({
      types: {
        setValue: (data) => {
          if ((data as { name?: string }).name === 'boom') throw new Error('bad');
          return true;
        },
      },
    });

    deliver(envelope('setValue', { name: 'boom' }));
    // A valid message after the failing one shows that the exception cost only its own message.
    deliver(envelope('setValue', { name: 'fine' }));

    expect(onMessage).toHaveBeenCalledExactlyOnceWith('setValue', { name: 'fine' });
  });

  it('reads a page of another origin only from that origin, and posts only to it', () => {
    const { bridge, onMessage } = open({ origin: 'https://school.example.org' });
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);

    // Comes from the right frame, but with the opaque origin that is accepted when no `origin`
    // option is given; naming an origin replaces that default.
    deliver(envelope('setValue', { name: 'a' }), frame.contentWindow, 'null');
    deliver(envelope('setValue', { name: 'b' }), frame.contentWindow, 'https://school.example.org');
    bridge.post('values', { a: 1 });

    expect(onMessage).toHaveBeenCalledExactlyOnceWith('setValue', { name: 'b' });
    // The configured origin is also the target of the post, so the browser would not deliver it to
    // a page of another origin.
    expect(post).toHaveBeenCalledWith(envelope('values', { a: 1 }), 'https://school.example.org');
  });

  it('posts envelopes to an opaque frame, and nothing once destroyed', () => {
    const { bridge, onMessage } = open();
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);

    expect(bridge.post('values', { a: 1 })).toBe(true);
    // An opaque origin cannot be named as a target, so '*' is used; the message still goes only to
    // this frame's window.
    expect(post).toHaveBeenCalledWith(envelope('values', { a: 1 }), '*');

    bridge.destroy();
    deliver(envelope('setValue', { name: 'a' }));
    expect(bridge.post('values', {})).toBe(false);
    expect(onMessage).not.toHaveBeenCalled();
    // The one call is the post made before `destroy`; the later one returned false without
    // reaching the frame.
    expect(post).toHaveBeenCalledTimes(1);
  });
});
