/*
 * Drives the poller on a fake clock and counts when its fetches start and whether two ever run
 * together. The helper builds a poller over a fetch of chosen length and a switchable foreground
 * flag; each test then moves the clock and compares the recorded starts with the expected
 * schedule.
 */
import { AddonMessagesPoller } from './poller';

describe('polling a discussion', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const make = (fetchMs = 0) => {
    let foreground = true;
    let running = 0;
    let overlaps = 0;
    const starts: number[] = [];
    const poller = new AddonMessagesPoller({
      interval: 10_000,
      isForeground: () => foreground,
      // Stays unsettled for fetchMs of fake time, so a second poll begun meanwhile would find
      // running above 1 and count as an overlap.
      fetch: async () => {
        starts.push(Date.now());
        running++;
        if (running > 1) overlaps++;
        await new Promise((resolve) => setTimeout(resolve, fetchMs));
        running--;
      },
    });
    return { poller, starts, overlaps: () => overlaps, setForeground: (on: boolean) => (foreground = on) };
  };

  it.each([
    // Starts at 10, 20, … 60 s; on the slow site at 10, 28, 46, 64 s.
    ['a quick site', 0, 6],
    ['a slow site (8 s a fetch)', 8_000, 4],
  ])(
    'on %s arms each poll an interval after the last settled, never two at once',
    async (_label, fetchMs, perMinute) => {
      const t = make(fetchMs);
      t.poller.start();
      await vi.advanceTimersByTimeAsync(65_000);
      expect(t.starts).toHaveLength(perMinute);
      expect(t.overlaps()).toBe(0);
      // A second start on an active poller must change nothing; on the slow site the fetch begun
      // at 64 s is still in flight here.
      t.poller.start();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(t.overlaps()).toBe(0);
    },
  );

  it('polls nothing in the background and fetches once on the return, then goes on', async () => {
    const t = make();
    t.poller.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.starts).toHaveLength(1);
    t.setForeground(false);
    t.poller.pause();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.starts).toHaveLength(1);
    t.setForeground(true);
    // Resuming fetches without waiting an interval, so the second start shows with no time passed.
    t.poller.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.starts).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.starts).toHaveLength(3);
  });

  it('stops when the page is left or destroyed, also with a fetch in flight', async () => {
    const t = make(5_000);
    t.poller.start();
    // At 11 s the fetch begun at 10 s still has 4 s to go; when it settles, the stopped poller
    // must not arm another.
    await vi.advanceTimersByTimeAsync(11_000);
    t.poller.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.starts).toHaveLength(1);
    expect(t.poller.isPolling()).toBe(false);
    t.poller.destroy();
    t.poller.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.starts).toHaveLength(1);
  });

  it('goes on after a failed poll', async () => {
    let calls = 0;
    const poller = new AddonMessagesPoller({
      interval: 1_000,
      isForeground: () => true,
      fetch: () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve()),
    });
    poller.start();
    // Polls fall at 1, 2 and 3 s; the first rejects, and the count of 3 shows the chain survived
    // it.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(calls).toBe(3);
    poller.destroy();
  });
});
