/*
 * Drives the chat room's poller through its life: first load, polling, leaving, re-login,
 * reconnecting, sending and destruction. Site calls return promises that the tests settle by hand,
 * and fake timers move the clock, so each test picks the exact moment at which an answer arrives.
 * Most tests start from a loaded room, then advance one interval to start a tick, settle its fetch
 * and flush the pending promise steps before checking. Calls are found by their order, so an index
 * such as the second fetch means the first tick after loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddonModChatLatest } from './chat';
import type { AddonModChatMessage } from './chat-messages';
import { AddonModChatLoadError, AddonModChatRoom, type AddonModChatRoomDeps } from './chat-room';

const INTERVAL = 1000;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Lets a promise be settled from outside. The executor runs at once inside the constructor, so
 * both functions are assigned before they are returned.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const msg = (id: number, text = `m${id}`): AddonModChatMessage => ({
  id,
  message: text,
  system: false,
  timestamp: id,
  userid: 2,
});
/**
 * Without the second argument the answer has no time mark, the case in which the room must keep
 * its old one.
 */
const answer = (messages: AddonModChatMessage[], chatnewlasttime?: number): AddonModChatLatest => ({
  messages,
  chatnewlasttime,
});

/** A room whose site calls the test settles by hand (each call queues a deferred answer). */
function makeRoom(overrides: Partial<AddonModChatRoomDeps> = {}) {
  // One entry for each login call: index 0 is the first load, index 1 the first login after it.
  const logins: Deferred<string>[] = [];
  // Keeps the arguments of each call, so a test can check which session id and mark the room used
  // at that moment.
  const fetches: { sessionId: string; lastTime: number; answer: Deferred<AddonModChatLatest> }[] = [];
  const sent: [string, string, number][] = [];
  const failures: unknown[] = [];
  let online = true;
  const deps: AddonModChatRoomDeps = {
    login: vi.fn(() => {
      const d = deferred<string>();
      logins.push(d);
      return d.promise;
    }),
    latest: vi.fn((sessionId: string, lastTime: number) => {
      const d = deferred<AddonModChatLatest>();
      fetches.push({ sessionId, lastTime, answer: d });
      return d.promise;
    }),
    userData: vi.fn(async (messages: AddonModChatMessage[]) => messages.map((m) => ({ ...m, userfullname: 'Ann' }))),
    send: vi.fn(async (sessionId: string, text: string, beep: number) => {
      sent.push([sessionId, text, beep]);
    }),
    // Read anew at each tick, so `setOnline` also affects a room already built.
    isOnline: () => online,
    interval: INTERVAL,
    pollFailed: (error) => failures.push(error),
    ...overrides,
  };
  const room = new AddonModChatRoom(deps);
  return {
    room,
    deps,
    logins,
    fetches,
    sent,
    failures,
    setOnline: (value: boolean) => (online = value),
    /** Logs in as `s1` and answers the first fetch; the page has entered. */
    async loaded(first: AddonModChatLatest = answer([msg(1)], 10)) {
      // Entering before the load arms nothing yet; the load itself starts the timer at its end
      // because the page is active by then.
      room.enter();
      const load = room.load();
      logins.at(-1)!.resolve('s1');
      // Advancing by 0 runs the pending promise steps. Without it the room would not have reached
      // its fetch, and there would be no answer to settle.
      await vi.advanceTimersByTimeAsync(0);
      fetches.at(-1)!.answer.resolve(first);
      await load;
    },
  };
}

describe('chat room poller', () => {
  beforeEach(() => {
    // Must come before a room starts polling, so that its interval is a fake one that the tests
    // can advance and count.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('arms one timer after the first load, only while entered, and never runs a tick over another', async () => {
    const t = makeRoom();
    await t.loaded();
    // A second entry finds the timer armed and must not add another.
    t.room.enter();
    expect(t.room.polling()).toBe(true);
    expect(vi.getTimerCount()).toBe(1);

    // A fetch slower than three intervals: the ticks in between do not call the site.
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(t.fetches).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3 * INTERVAL);
    expect(t.fetches).toHaveLength(2);
    expect(t.fetches[1]).toMatchObject({ sessionId: 's1', lastTime: 10 });
    t.fetches[1].answer.resolve(answer([msg(2)], 20));
    // The answer settles first, which frees the guard and moves the mark from 10 to 20; then the
    // tick at the end of this interval makes the third fetch.
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(t.fetches).toHaveLength(3);
    expect(t.fetches[2].lastTime).toBe(20);
    expect(t.room.messages().map((m) => m.id)).toEqual([1, 2]);
  });

  it('a tick that settles after the page left changes nothing and arms nothing; entering again polls anew', async () => {
    const t = makeRoom();
    await t.loaded();
    await vi.advanceTimersByTimeAsync(INTERVAL);
    t.room.leave();
    expect(vi.getTimerCount()).toBe(0);
    // Leaving changed the epoch, so this late answer is dropped before the list or the mark is
    // touched.
    t.fetches[1].answer.resolve(answer([msg(2)], 20));
    await vi.advanceTimersByTimeAsync(5 * INTERVAL);
    expect(t.room.messages().map((m) => m.id)).toEqual([1]);
    expect(t.room.lastTime).toBe(10);
    expect(t.fetches).toHaveLength(2);

    t.room.enter();
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(t.fetches).toHaveLength(3);
    expect(t.fetches[2].lastTime).toBe(10);
  });

  it('a first load that ends after the page left arms nothing, and after destroy reports nothing', async () => {
    const left = makeRoom();
    left.room.enter();
    const load = left.room.load();
    // The first load is exempt from the epoch check, so its messages are still taken after
    // leaving; only the timer stays unarmed.
    left.room.leave();
    left.logins[0].resolve('s1');
    await vi.advanceTimersByTimeAsync(0);
    left.fetches[0].answer.resolve(answer([msg(1)], 10));
    await load;
    expect(left.room.loaded()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    const gone = makeRoom();
    gone.room.enter();
    const failing = gone.room.load();
    gone.room.destroy();
    gone.logins[0].reject(new Error('offline'));
    // The login fails, but the room is already destroyed, so `load` swallows the error instead of
    // rejecting.
    await expect(failing).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells which step of the first load failed', async () => {
    const t = makeRoom();
    const load = t.room.load();
    t.logins[0].reject(new Error('no'));
    await expect(load).rejects.toMatchObject({ stage: 'login' });
    const u = makeRoom();
    const second = u.room.load();
    u.logins[0].resolve('s1');
    await vi.advanceTimersByTimeAsync(0);
    u.fetches[0].answer.reject(new Error('no'));
    await expect(second).rejects.toBeInstanceOf(AddonModChatLoadError);
    // Loaded even after a failure: the room marks the end of the attempt, not its success, and a
    // page can then offer to reconnect.
    expect(u.room.loaded()).toBe(true);
  });

  it('renews an expired session: a failed fetch logs in again and fetches once more with the new id', async () => {
    const t = makeRoom();
    await t.loaded();
    await vi.advanceTimersByTimeAsync(INTERVAL);
    t.fetches[1].answer.reject(new Error('expired'));
    await vi.advanceTimersByTimeAsync(0);
    t.logins[1].resolve('s2');
    await vi.advanceTimersByTimeAsync(0);
    // The retry uses the new session id but the old mark, since the failed fetch moved nothing.
    expect(t.fetches[2]).toMatchObject({ sessionId: 's2', lastTime: 10 });
    t.fetches[2].answer.resolve(answer([msg(2)], 20));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.room.sessionId).toBe('s2');
    expect(t.room.polling()).toBe(true);
    expect(t.failures).toEqual([]);
  });

  it('stops polling when the retry fails too, and a reconnection polls again', async () => {
    const t = makeRoom();
    await t.loaded();
    await vi.advanceTimersByTimeAsync(INTERVAL);
    t.fetches[1].answer.reject(new Error('expired'));
    await vi.advanceTimersByTimeAsync(0);
    t.logins[1].resolve('s2');
    await vi.advanceTimersByTimeAsync(0);
    const refused = new Error('still expired');
    t.fetches[2].answer.reject(refused);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.room.polling()).toBe(false);
    // The error reported is that of the retry, not the "expired" one that caused the new login.
    expect(t.failures).toEqual([refused]);
    expect(vi.getTimerCount()).toBe(0);

    // Takes the third login and the fourth fetch: the first load used one of each, and the failed
    // tick used one login and two fetches.
    const reconnect = t.room.reconnect();
    t.logins[2].resolve('s3');
    await vi.advanceTimersByTimeAsync(0);
    t.fetches[3].answer.resolve(answer([], 10));
    await reconnect;
    expect(t.room.sessionId).toBe('s3');
    expect(t.room.polling()).toBe(true);
  });

  it('destroyed during a re-login: the new session is not taken, nothing is fetched or armed', async () => {
    const t = makeRoom();
    await t.loaded();
    await vi.advanceTimersByTimeAsync(INTERVAL);
    t.fetches[1].answer.reject(new Error('expired'));
    await vi.advanceTimersByTimeAsync(0);
    // Destroying changes the epoch while the login is pending, so the tick returns before it
    // stores "s2".
    t.room.destroy();
    t.logins[1].resolve('s2');
    await vi.advanceTimersByTimeAsync(5 * INTERVAL);
    expect(t.room.sessionId).toBe('s1');
    expect(t.fetches).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
    expect(t.failures).toEqual([]);
  });

  it('the tick after a send waits its turn: with a tick running, the message shows with the next one', async () => {
    const t = makeRoom();
    await t.loaded();
    await vi.advanceTimersByTimeAsync(INTERVAL);
    await t.room.send('hi', 0);
    expect(t.sent).toEqual([['s1', 'hi', 0]]);
    // The send reached the site, but its own tick found one running and returned without a fetch.
    expect(t.fetches).toHaveLength(2);
    t.fetches[1].answer.resolve(answer([], 10));
    await vi.advanceTimersByTimeAsync(0);
    // Idle now: a send runs its tick at once.
    await t.room.send('', 7);
    // The tick runs up to its site call without waiting, so the fetch is recorded by the time
    // `send` resolves.
    expect(t.fetches).toHaveLength(3);
  });

  it('keeps the mark when the user-data step fails, so the same messages come again', async () => {
    // Read at each call, so the test can let the first load pass and then make both attempts of
    // the tick fail.
    let fail = true;
    const t = makeRoom({
      userData: vi.fn(async (messages: AddonModChatMessage[]) => {
        if (fail) throw new Error('profiles');
        return messages;
      }),
    });
    fail = false;
    await t.loaded();
    fail = true;
    await vi.advanceTimersByTimeAsync(INTERVAL);
    t.fetches[1].answer.resolve(answer([msg(2)], 20));
    await vi.advanceTimersByTimeAsync(0);
    // The retry after a new login.
    t.logins[1].resolve('s1');
    await vi.advanceTimersByTimeAsync(0);
    t.fetches[2].answer.resolve(answer([msg(2)], 20));
    await vi.advanceTimersByTimeAsync(0);
    // Names and pictures are fetched before the list and the mark change. Moving the mark to 20
    // first would lose message 2, as later fetches would ask only for what came after it.
    expect(t.room.lastTime).toBe(10);
    expect(t.room.messages().map((m) => m.id)).toEqual([1]);
  });

  it('an answer without a mark keeps the last one and adds nothing twice', async () => {
    const t = makeRoom();
    await t.loaded();
    await vi.advanceTimersByTimeAsync(INTERVAL);
    // Message 1 comes again and is dropped by its id, while message 2 is added.
    t.fetches[1].answer.resolve(answer([msg(1), msg(2)]));
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(t.room.lastTime).toBe(10);
    expect(t.fetches[2].lastTime).toBe(10);
    expect(t.room.messages().map((m) => m.id)).toEqual([1, 2]);
  });

  it('offline, ticks do not call the site; back online the next tick fetches', async () => {
    const t = makeRoom();
    await t.loaded();
    t.setOnline(false);
    await vi.advanceTimersByTimeAsync(3 * INTERVAL);
    expect(t.fetches).toHaveLength(1);
    // Being offline is not a failure: the ticks return early and the timer stays armed, so no
    // reconnection is needed.
    expect(t.room.polling()).toBe(true);
    t.setOnline(true);
    await vi.advanceTimersByTimeAsync(INTERVAL);
    expect(t.fetches).toHaveLength(2);
  });
});
