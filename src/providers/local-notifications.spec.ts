/*
 * Checks which reminders reach the platform adapter and whether they are marked silent. A
 * recording adapter keeps each scheduled batch, and a stubbed configuration returns the sound
 * setting from a variable that the cases change. The provider reads that setting whenever it sends
 * to an adapter that can silence, so a change shows in the next batch.
 */
import { TestBed } from '@angular/core/testing';
import { CoreConstants } from '../classes/constants';
import { CoreConfigProvider } from './config';
import { CoreLocalNotificationsProvider } from './local-notifications';
import { CoreLocalNotificationsAdapter, type CoreLocalNotification } from './platform/local-notifications';

class RecordingAdapter extends CoreLocalNotificationsAdapter {
  readonly keepsClosed = false;
  silentCapable = true;
  readonly calls: CoreLocalNotification[][] = [];
  isAvailable(): boolean {
    return true;
  }
  override canDisableSound(): boolean {
    return this.silentCapable;
  }
  async requestPermission(): Promise<boolean> {
    return true;
  }
  async schedule(list: readonly CoreLocalNotification[]): Promise<void> {
    // A copy of the batch is kept, so `calls[0]` and `calls[1]` stand for separate sends.
    this.calls.push([...list]);
  }
  async cancel(): Promise<void> {
    // Nothing kept.
  }
}

describe('CoreLocalNotificationsProvider', () => {
  let adapter: RecordingAdapter;
  // Read through a closure at each lookup, so assigning it in the middle of a case acts like the
  // user changing the setting.
  let sound: unknown;

  beforeEach(() => {
    adapter = new RecordingAdapter();
    sound = 1;
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreLocalNotificationsAdapter, useValue: adapter },
        { provide: CoreConfigProvider, useValue: { get: async (name: string, fallback: unknown) => (name === CoreConstants.SETTINGS_NOTIFICATION_SOUND ? sound : fallback) } },
      ],
    });
  });

  it('schedules every coming reminder again, silent once the sound is off; past and cancelled ones are left out', async () => {
    const local = TestBed.inject(CoreLocalNotificationsProvider);
    const now = Date.now();
    await local.schedule([
      { id: 1, title: 'a', body: '', at: now + 60_000 },
      { id: 2, title: 'b', body: '', at: now + 120_000 },
      { id: 3, title: 'past', body: '', at: now - 1 },
    ]);
    // Reminder 3 lies 1 ms in the past and fails `at > now`, so it is neither sent nor remembered.
    expect(adapter.calls[0].map((n) => [n.id, n.silent])).toEqual([
      [1, false],
      [2, false],
    ]);
    // Cancelling also drops the reminder from the provider's remembered ones, which leaves only id
    // 1 to schedule again.
    await local.cancel([2]);
    sound = 0;
    await local.rescheduleAll();
    expect(adapter.calls[1].map((n) => [n.id, n.silent])).toEqual([[1, true]]);
  });

  it('where the sound cannot be turned off, says so and never asks for silence', async () => {
    adapter.silentCapable = false;
    sound = 0;
    const local = TestBed.inject(CoreLocalNotificationsProvider);
    expect(local.canDisableSound()).toBe(false);
    await local.schedule([{ id: 1, title: 'a', body: '', at: Date.now() + 60_000 }]);
    // `silent` needs both an adapter that can turn the sound off and a setting of off; with the
    // first false the setting is not even read.
    expect(adapter.calls[0][0].silent).toBe(false);
  });
});
