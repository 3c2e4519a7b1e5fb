/*
 * Runs the launches class against in-memory fakes of its player's services, then tries the shape
 * checks of the frame messages on their own. A test launches a SCO to get a key, hands messages
 * carrying that key to `receive`, awaits `settled`, and compares what the fakes recorded. The wait
 * matters because saves and events are handled on a promise queue, while `ready`, `left` and
 * unknown keys are dealt with at once. The checks are plain functions looked up by message type;
 * `receive` does not call them, so the two groups of tests are independent.
 */
import { describe, expect, it } from 'vitest';
import { CoreWSError } from '../../../../classes/ws-error';
import { ADDON_MOD_SCORM_EVENTS } from '../scorm.contracts';
import { SCORM_FRAME_MESSAGES } from '../runtime/frame-runtime';
import { ADDON_MOD_SCORM_FRAME_TYPES, AddonModScormLaunches } from './launches';

/**
 * Builds a fresh class with its fakes, each noting its calls in an array the test can read. The
 * player returned is the very object the class holds, so a test may change it after construction
 * and the next message sees the change.
 */
function setup(options: { storeFails?: boolean; sendFails?: 'network' | 'refused' } = {}) {
  const stored: { scoId: number; tracks: unknown[]; offline: boolean }[] = [];
  // Holds, for each send that succeeds, how many commits were stored by then: `[1]` means one
  // send, made after the first store.
  const sent: number[] = [];
  const triggered: { name: string; data: unknown }[] = [];
  const posted: { type: string; data: unknown }[] = [];
  const launchesWritten: { key: string; scoId: number }[] = [];
  const player = { scorm: { id: 7, course: 3 }, attempt: 2, mode: 'normal', offline: false };
  const launches = new AddonModScormLaunches({
    siteId: 'site',
    player,
    events: { trigger: (name: string, data?: unknown) => triggered.push({ name, data }) },
    offline: {
      storeTracks: async (_s: number, _a: number, scoId: number, _c: number, tracks: unknown[], offline: boolean) => {
        if (options.storeFails) throw new Error('Disk full');
        stored.push({ scoId, tracks, offline });
        return stored.length;
      },
    },
    sync: {
      sendHeld: async () => {
        // The two failures differ by type: a plain `TypeError` stands for no answer from the site,
        // a `CoreWSError` for an answer that refuses.
        if (options.sendFails === 'network') throw new TypeError('Failed to fetch');
        if (options.sendFails === 'refused') throw new CoreWSError({ message: 'No.', errorcode: 'nopermissions' });
        sent.push(stored.length);
      },
    },
    packages: {
      writeLaunch: async (_id: number, launch: { key: string; scoId: number }) => void launchesWritten.push(launch),
    },
    post: (type, data) => posted.push({ type, data }),
  });
  return { launches, stored, sent, triggered, posted, launchesWritten, player };
}

/**
 * A save as the frame would post it. Its two empty records are enough for `hold` to accept the
 * state and keep it for the next launch.
 */
const save = (key: string, value = 'a') => ({
  key,
  offline: false,
  tracks: [{ element: 'cmi.core.lesson_location', value }],
  state: { currentUserData: {}, dataModel: {} },
});

describe('AddonModScormLaunches', () => {
  it('files each message under the SCO of its key, a page being left keeping its calls, and drops unknown keys', async () => {
    const { launches, stored, triggered } = setup();
    const first = await launches.launch(11, {});
    const second = await launches.launch(12, {});
    // The second launch has made its own key current, but the first key stays mapped to SCO 11, so
    // this late save is still stored there.
    launches.receive(SCORM_FRAME_MESSAGES.save, save(first, 'left'));
    launches.receive(SCORM_FRAME_MESSAGES.save, save(second, 'new'));
    launches.receive(SCORM_FRAME_MESSAGES.save, save('forged', 'x'));
    launches.receive(SCORM_FRAME_MESSAGES.event, { key: first, name: ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT });
    // `settled` returns the queue as it stands when called, so it must come after the messages it
    // is meant to cover.
    await launches.settled();
    expect(stored.map((s) => s.scoId)).toEqual([11, 12]);
    expect(triggered).toEqual([
      { name: ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT, data: { scormId: 7, scoId: 11, attempt: 2 } },
    ]);
    expect(first).not.toBe(second);
  });

  it('asks the page shown to leave and waits for its answer; its saves are held, its navigation requests dropped', async () => {
    const { launches, posted, stored, triggered } = setup();
    // No page said it runs the interface: nothing to wait for.
    await launches.leave(50);
    expect(posted).toEqual([]);

    const key = await launches.launch(11, {});
    // Launching only makes the key current; `ready` is what marks the page as live, and without it
    // `leave` would resolve at once and post nothing.
    launches.receive(SCORM_FRAME_MESSAGES.ready, { key });
    let left = false;
    const leaving = launches.leave(5000).then(() => (left = true));
    // No await is needed first: `leave` posts its request synchronously, before it returns the
    // promise.
    expect(posted).toEqual([{ type: SCORM_FRAME_MESSAGES.leave, data: { key } }]);
    // What the page says before it answers: its pending commit, a finish asking for the next SCO.
    launches.receive(SCORM_FRAME_MESSAGES.save, save(key, 'last words'));
    launches.receive(SCORM_FRAME_MESSAGES.event, { key, name: ADDON_MOD_SCORM_EVENTS.LAUNCH_NEXT_SCO_EVENT });
    launches.receive(SCORM_FRAME_MESSAGES.event, { key, name: ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT });
    // Lets pending promise callbacks run, so that `left` would already be true had `leave`
    // resolved without waiting.
    await Promise.resolve();
    expect(left).toBe(false);
    launches.receive(SCORM_FRAME_MESSAGES.left, { key });
    await leaving;
    await launches.settled();
    expect(stored.map((s) => s.tracks)).toEqual([[{ element: 'cmi.core.lesson_location', value: 'last words' }]]);
    expect(triggered.map((t) => t.name)).toEqual([ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT]);
    // Left once: asked again, it is not waited for; nor is a page that never answers, beyond the wait.
    await launches.leave(5000);
    const other = await launches.launch(12, {});
    launches.receive(SCORM_FRAME_MESSAGES.ready, { key: other });
    const started = Date.now();
    await launches.leave(30);
    // The page never answers, so the 30 ms timer ends the wait; the wide bound leaves room for a
    // slow machine.
    expect(Date.now() - started).toBeLessThan(1000);
    // Two requests for three calls made since the first launch: one for each key that was live,
    // none for the repeated call, as leaving clears the live key.
    expect(posted.filter((p) => p.type === SCORM_FRAME_MESSAGES.leave)).toHaveLength(2);
  });

  it('stores a commit before it sends it, and triggers its events only after', async () => {
    const { launches, stored, sent, triggered } = setup();
    const key = await launches.launch(11, {});
    launches.receive(SCORM_FRAME_MESSAGES.save, save(key));
    launches.receive(SCORM_FRAME_MESSAGES.event, { key, name: ADDON_MOD_SCORM_EVENTS.UPDATE_TOC_EVENT });
    await launches.settled();
    expect(stored).toHaveLength(1);
    expect(sent).toEqual([1]);
    expect(triggered).toHaveLength(1);
  });

  it('tells the frame a store failed, so that its next commit answers false', async () => {
    const { launches, posted, sent } = setup({ storeFails: true });
    const key = await launches.launch(11, {});
    launches.receive(SCORM_FRAME_MESSAGES.save, save(key));
    await launches.settled();
    expect(posted).toEqual([{ type: SCORM_FRAME_MESSAGES.stored, data: { key, stored: false } }]);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a send without answer makes the attempt go offline', 'network' as const, 1],
    ['a refusal keeps the tracks for the synchronisation, online', 'refused' as const, 0],
  ])('%s', async (_t, sendFails, offlineEvents) => {
    const { launches, triggered, posted } = setup({ sendFails });
    const key = await launches.launch(11, {});
    launches.receive(SCORM_FRAME_MESSAGES.save, save(key));
    await launches.settled();
    // The answer tells only of the local store and is posted before the send is tried, so a failed
    // send leaves it true.
    expect(posted[0]).toEqual({ type: SCORM_FRAME_MESSAGES.stored, data: { key, stored: true } });
    expect(triggered.filter((t) => t.name === ADDON_MOD_SCORM_EVENTS.GO_OFFLINE_EVENT)).toHaveLength(offlineEvents);
  });

  it('keeps an offline attempt offline whatever the frame believes, and does not send it', async () => {
    const { launches, stored, sent, player } = setup();
    // The save below carries `offline: false`; `hold` combines both flags with "or", so either one
    // is enough to store as offline and skip the send.
    player.offline = true;
    const key = await launches.launch(11, {});
    launches.receive(SCORM_FRAME_MESSAGES.save, save(key));
    await launches.settled();
    expect(stored[0].offline).toBe(true);
    expect(sent).toEqual([]);
  });

  it('starts the next launch from the state the frame last sent', async () => {
    const { launches, launchesWritten } = setup();
    const key = await launches.launch(11, {});
    const state = { currentUserData: { 11: { 'cmi.core.lesson_location': 'p' } }, dataModel: { 11: {} } };
    launches.receive(SCORM_FRAME_MESSAGES.save, { ...save(key), state });
    // No `settled` is needed here: `launch` first awaits the queue, so the save just received has
    // already replaced the state when the new launch is written.
    await launches.launch(12, {});
    expect((launchesWritten[1] as unknown as { state: unknown }).state).toEqual(state);
  });
});

describe('the checks of the frame messages', () => {
  const save = ADDON_MOD_SCORM_FRAME_TYPES[SCORM_FRAME_MESSAGES.save];
  const event = ADDON_MOD_SCORM_FRAME_TYPES[SCORM_FRAME_MESSAGES.event];
  // Has no `state`, which the check allows; when present it must be a record.
  const good = { key: 'k', offline: false, tracks: [{ element: 'cmi.core.lesson_status', value: 'passed' }] };

  it.each([
    ['a commit', good, true],
    ['a numeric value', { ...good, tracks: [{ element: 'cmi.core.score.raw', value: 80 }] }, true],
    ['no key', { ...good, key: undefined }, false],
    ['a long key', { ...good, key: 'k'.repeat(65) }, false],
    ['tracks that are no list', { ...good, tracks: 'x' }, false],
    ['a track without element', { ...good, tracks: [{ value: 1 }] }, false],
    ['a value that is an object', { ...good, tracks: [{ element: 'a', value: {} }] }, false],
    ['an offline flag that is text', { ...good, offline: 'true' }, false],
    ['a list for a record', [good], false],
  ])('a save message with %s passes: %s', (_t, data, valid) => {
    expect(save(data)).toBe(valid);
  });

  it('takes only the four events of the data model', () => {
    expect(event({ key: 'k', name: ADDON_MOD_SCORM_EVENTS.GO_OFFLINE_EVENT })).toBe(true);
    // The key is valid and the name is a string, so it is the lookup among the known event names
    // that refuses it.
    expect(event({ key: 'k', name: 'login' })).toBe(false);
  });
});
