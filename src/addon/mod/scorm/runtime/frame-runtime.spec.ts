import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADDON_MOD_SCORM_EVENTS } from '../scorm.contracts';
import {
  SCORM_FRAME_CHANNEL,
  SCORM_FRAME_MESSAGES,
  SCORM_LAUNCH_GLOBAL,
  SCORM_NAME_MARK,
  addonModScormStartRuntime,
  type AddonModScormLaunch,
} from './frame-runtime';

type Api = Record<string, (...args: unknown[]) => unknown>;

/** A frame's page: its window (a fresh EventTarget with a name) and a parent that records what it is sent. */
function page(launch: AddonModScormLaunch, name = '') {
  // Filled from the moment the runtime starts, so its first entry is the ready message; tests
  // shift it off or empty the list before they count.
  const sent: { type: string; data: Record<string, unknown> }[] = [];
  const parent = { postMessage: (message: { type: string; data: Record<string, unknown> }) => sent.push(message) };
  const target = new EventTarget();
  // The runtime needs real event dispatch, which the EventTarget gives; the remaining window
  // properties it uses are assigned on top.
  const win = Object.assign(target, {
    name,
    parent,
    frames: [] as Window[],
    [SCORM_LAUNCH_GLOBAL]: launch,
  }) as unknown as Window & {
    API: Api;
  };
  addonModScormStartRuntime(win);
  // Data and source are assigned to a plain Event so that the source can be any object. It
  // defaults to the parent; a test passes another one to play a foreign sender.
  const fromParent = (type: string, data: unknown, source: unknown = parent) =>
    win.dispatchEvent(
      Object.assign(new Event('message'), { data: { channel: SCORM_FRAME_CHANNEL, version: 1, type, data }, source }),
    );
  return { win, sent, fromParent };
}

/**
 * The payload of a save as a child frame would post it, used to see it relayed.
 */
const save = () => ({ key: 'k1', tracks: [], offline: false });

/**
 * The empty default status is deliberate input: the interface has to turn it into "not attempted".
 * With autocommit on, a set value alone leaves a commit pending.
 */
const launch = (key = 'k1'): AddonModScormLaunch => ({
  key,
  siteId: 's',
  scorm: { id: 5, autocommit: true },
  scoId: 1,
  attempt: 1,
  mode: 'normal',
  offline: false,
  userData: { 1: { defaultdata: { 'cmi.core.lesson_status': '' }, userdata: {} } },
});

describe('the run-time interface in the frame', () => {
  afterEach(() => undefined);

  it('publishes API, answers from the launch, and posts commits and events with its key', () => {
    const { win, sent } = page(launch());
    // Taking the ready message off here makes index 0 below the save and index 1 the event.
    expect(sent.shift()?.type).toBe(SCORM_FRAME_MESSAGES.ready);
    expect(win.API['LMSInitialize']('')).toBe('true');
    expect(win.API['LMSGetValue']('cmi.core.lesson_status')).toBe('not attempted');
    win.API['LMSSetValue']('cmi.core.lesson_location', 'p1');
    expect(win.API['LMSCommit']('')).toBe('true');
    expect(sent.map((m) => m.type)).toEqual([SCORM_FRAME_MESSAGES.save, SCORM_FRAME_MESSAGES.event]);
    expect(sent[0].data['key']).toBe('k1');
    expect(sent[0].data['tracks']).toContainEqual({ element: 'cmi.core.lesson_location', value: 'p1' });
    expect(sent[1].data).toEqual({ key: 'k1', name: ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT });
  });

  it('answers the next commit false (101) once the app could not store one, heeding its parent only', () => {
    const { win, fromParent } = page(launch());
    win.API['LMSInitialize']('');
    // Right key but a foreign source. The commit that follows each message shows whether it was
    // heeded, as a heeded one would make that commit fail.
    fromParent(SCORM_FRAME_MESSAGES.stored, { key: 'k1', stored: false }, {});
    expect(win.API['LMSCommit']('')).toBe('true');
    // Right source but another launch's key, as from an answer that arrives late; it must not
    // count against this launch.
    fromParent(SCORM_FRAME_MESSAGES.stored, { key: 'other', stored: false });
    expect(win.API['LMSCommit']('')).toBe('true');
    // Source and key both match now. The failure concerns an earlier save, since a commit returns
    // before the app can answer, so it is reported on the next one.
    fromParent(SCORM_FRAME_MESSAGES.stored, { key: 'k1', stored: false });
    win.API['LMSCommit']('');
    expect(win.API['LMSGetLastError']()).toBe('101');
  });

  it('keeps its state over a page change of its SCO, and starts afresh for another launch', () => {
    const first = page(launch());
    first.win.API['LMSInitialize']('');
    first.win.API['LMSSetValue']('cmi.core.lesson_location', 'page-1');
    // A frame's window name outlives a page change, unlike its script variables, so the state
    // travels there behind a mark that tells it from a name of the content's own.
    expect(first.win.name.startsWith(SCORM_NAME_MARK)).toBe(true);

    const next = page(launch(), first.win.name);
    expect(next.win.API['LMSGetValue']('cmi.core.lesson_location')).toBe('page-1');
    // The carried state includes that the SCO was initialised, so a second LMSInitialize is
    // refused while values can be read at once.
    expect(next.win.API['LMSInitialize']('')).toBe('false');

    // The name holds the state of k1 and the launch says k2, so the state is dropped: the read
    // gives an empty text and error 301, not initialised.
    const other = page(launch('k2'), first.win.name);
    expect(other.win.API['LMSGetValue']('cmi.core.lesson_location')).toBe('');
    expect(other.win.API['LMSGetLastError']()).toBe('301');
  });

  it("says it runs the interface; asked to leave, runs the page's own leave handlers, makes a pending commit and answers", () => {
    const { win, sent, fromParent } = page(launch());
    expect(sent.map((m) => m.type)).toEqual([SCORM_FRAME_MESSAGES.ready]);
    win.API['LMSInitialize']('');
    win.API['LMSSetValue']('cmi.core.lesson_location', 'p');
    // A content that finishes when its page unloads, and writes its time just before.
    win.addEventListener('unload', () => {
      // The time has to be set before LMSFinish to be part of the final commit. With no earlier
      // time in the launch, the total becomes 00:00:05.
      win.API['LMSSetValue']('cmi.core.session_time', '00:00:05');
      win.API['LMSFinish']('');
    });
    sent.length = 0;
    // A wrong key and then a wrong source: neither may run the leave handlers, which would end the
    // attempt's session too early.
    fromParent(SCORM_FRAME_MESSAGES.leave, { key: 'other' });
    fromParent(SCORM_FRAME_MESSAGES.leave, { key: 'k1' }, {});
    expect(sent).toEqual([]);
    fromParent(SCORM_FRAME_MESSAGES.leave, { key: 'k1' });
    // The location set earlier and the time set on unload go in one save. The left message comes
    // last, so whoever waits for it has already been sent the tracks.
    expect(sent.map((m) => m.type)).toEqual([
      SCORM_FRAME_MESSAGES.save,
      SCORM_FRAME_MESSAGES.event,
      SCORM_FRAME_MESSAGES.left,
    ]);
    expect(sent[0].data['tracks']).toContainEqual({ element: 'cmi.core.lesson_location', value: 'p' });
    expect(sent[0].data['tracks']).toContainEqual({ element: 'cmi.core.total_time', value: '00:00:05' });
    // Asked again: it answers, and says nothing twice.
    sent.length = 0;
    fromParent(SCORM_FRAME_MESSAGES.leave, { key: 'k1' });
    expect(sent.map((m) => m.type)).toEqual([SCORM_FRAME_MESSAGES.left]);
  });

  it('hands a pending auto-commit over a page change of its SCO, where the next page arms it again', () => {
    vi.useFakeTimers();
    try {
      const first = page(launch());
      first.win.API['LMSInitialize']('');
      first.win.API['LMSSetValue']('cmi.core.lesson_location', 'page-1');
      // The browser's own pagehide: anything posted now would not be heard, so nothing is committed.
      first.win.dispatchEvent(new Event('pagehide'));
      // Nothing but the ready message: the pending commit is left in the window name for the next
      // page.
      expect(first.sent.map((m) => m.type)).toEqual([SCORM_FRAME_MESSAGES.ready]);

      const next = page(launch(), first.win.name);
      // A minute on the fake clock is enough for the auto-commit to fire on the new page, though
      // that page set no value itself.
      vi.advanceTimersByTime(60000);
      const saves = next.sent.filter((m) => m.type === SCORM_FRAME_MESSAGES.save);
      expect(saves).toHaveLength(1);
      expect(saves[0].data['tracks']).toContainEqual({ element: 'cmi.core.lesson_location', value: 'page-1' });
      // Committed: a third page has nothing pending.
      const third = page(launch(), next.win.name);
      // The save also cleared the pending mark in the name; otherwise this third page would send
      // the same tracks again.
      vi.advanceTimersByTime(60000);
      expect(third.sent.map((m) => m.type)).toEqual([SCORM_FRAME_MESSAGES.ready]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a frameset page relays its frames’ last words and leaves once they have, or after a short wait', () => {
    vi.useFakeTimers();
    try {
      const top = page(launch());
      const heard: unknown[] = [];
      // A child needs just enough to be a message source and to record what it is told. It is
      // added after the runtime started, so the frames must be looked up when the leave arrives.
      const child = { parent: top.win, postMessage: (message: unknown) => heard.push(message) } as unknown as Window;
      (top.win as unknown as { frames: Window[] }).frames.push(child);
      const fromChild = (type: string, data: unknown) =>
        top.win.dispatchEvent(
          Object.assign(new Event('message'), {
            data: { channel: SCORM_FRAME_CHANNEL, version: 1, type, data },
            source: child,
          }),
        );
      top.sent.length = 0;
      top.fromParent(SCORM_FRAME_MESSAGES.leave, { key: 'k1' });
      // The request has been passed down once, and the top page stays silent while its child still
      // owes an answer.
      expect(heard).toHaveLength(1);
      expect(top.sent).toEqual([]);
      fromChild(SCORM_FRAME_MESSAGES.save, save());
      fromChild(SCORM_FRAME_MESSAGES.left, { key: 'k1' });
      // The top page was never initialised and has nothing to commit, so the save is the child's,
      // passed on before the top page's own left message.
      expect(top.sent.map((m) => m.type)).toEqual([SCORM_FRAME_MESSAGES.save, SCORM_FRAME_MESSAGES.left]);

      // A frame that does not answer is not waited for long.
      const other = page(launch('k2'));
      (other.win as unknown as { frames: Window[] }).frames.push({ postMessage: () => undefined } as unknown as Window);
      other.sent.length = 0;
      other.fromParent(SCORM_FRAME_MESSAGES.leave, { key: 'k2' });
      expect(other.sent).toEqual([]);
      // The wait is bounded: with no answer from the child, the page has given up by 300 ms on the
      // fake clock and leaves.
      vi.advanceTimersByTime(300);
      expect(other.sent.map((m) => m.type)).toEqual([SCORM_FRAME_MESSAGES.left]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes offline when the app says so', () => {
    const { win, sent, fromParent } = page(launch());
    sent.length = 0;
    win.API['LMSInitialize']('');
    fromParent(SCORM_FRAME_MESSAGES.offline, { key: 'k1' });
    // The launch began online, so the true flag below can only come from the message; it applies
    // to commits made after it.
    win.API['LMSCommit']('');
    expect(sent[0].data['offline']).toBe(true);
  });
});
