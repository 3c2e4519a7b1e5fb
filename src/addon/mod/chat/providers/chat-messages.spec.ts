/*
 * Pins down the pure helpers that decide how chat messages show: their kind, their normalised
 * form, where a date separator stands and which ones are new. They need no Angular set-up; TestBed
 * only supplies the time provider, so that days are compared in a named time zone and not in that
 * of the machine running the tests.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';
import {
  addonModChatMessageKind,
  addonModChatNewMessages,
  addonModChatNormaliseMessage,
  addonModChatShowDate,
  type AddonModChatMessage,
} from './chat-messages';

/**
 * The beep text addressed to the reader, here user 5.
 */
const ME = 'beep 5';

describe('chat message kinds', () => {
  it.each([
    ['enter', true, 'enter'],
    ['exit', true, 'exit'],
    ['topic changed', true, 'hidden'],
    [ME, false, 'beepme'],
    ['beep 7', false, 'hidden'],
    ['beep', false, 'message'],
    ['beeper', false, 'message'],
    ['beep 7 please', false, 'message'],
    ['beep 5x', false, 'message'],
    ['Hello', false, 'message'],
  ] as const)('"%s" (system %s) shows as %s in the room', (message, system, kind) => {
    // The rows "beep 7 please" and "beep 5x" hold the pattern to both ends of the text: a looser
    // match would hide ordinary messages.
    expect(addonModChatMessageKind({ message, system }, ME)).toBe(kind);
  });

  it('past sessions give no beep notice: every beep is hidden there, other texts stay', () => {
    expect(addonModChatMessageKind({ message: ME, system: false })).toBe('hidden');
    expect(addonModChatMessageKind({ message: 'beeper', system: false })).toBe('message');
  });

  it("reads the past sessions' issystem and the room's system as one field; a record without a sender keeps none", () => {
    expect(addonModChatNormaliseMessage({ issystem: 1, message: 'enter', timestamp: '10' })).toMatchObject({
      system: true,
      timestamp: 10,
    });
    // A `false` must survive: only null or undefined falls through to `issystem`.
    expect(addonModChatNormaliseMessage({ system: false, message: 'x' }).system).toBe(false);
    expect(addonModChatNormaliseMessage({ message: 42 })).toMatchObject({ message: '', userid: 0, system: false });
  });
});

describe('chat date separators', () => {
  // Messages carry seconds while `Date.parse` gives milliseconds: one minute after the epoch is
  // 60000, stored as 60.
  const at = (iso: string) => ({ timestamp: Date.parse(iso) / 1000 });

  function separators(zone: string, times: string[]): boolean[] {
    const time = TestBed.inject(CoreTimeUtilsProvider);
    time.setTimezone(zone);
    try {
      const list = times.map(at);
      return list.map((_m, index) => addonModChatShowDate(list, index, (a, b) => time.isSameDay(a, b)));
    } finally {
      // The zone is set on the provider itself, so it is reset even when a comparison throws.
      time.setTimezone();
    }
  }

  it.each([
    // 23:30 and 00:30 local time on the same UTC day: the local day changed.
    ['across local midnight', 'Europe/Sofia', ['2024-03-30T21:30:00Z', '2024-03-30T22:30:00Z'], [true, true]],
    // The 23-hour day of the spring change: 02:30 and 23:30 local are one day.
    ['the spring change', 'Europe/Sofia', ['2024-03-31T00:30:00Z', '2024-03-31T20:30:00Z'], [true, false]],
    // The 25-hour day of the autumn change: 00:30 and 23:30 local are 24 h apart and still one day.
    ['the autumn change', 'Europe/Sofia', ['2024-10-26T21:30:00Z', '2024-10-27T21:30:00Z'], [true, false]],
    ['one day', 'UTC', ['2024-05-01T08:00:00Z', '2024-05-01T09:00:00Z', '2024-05-02T00:00:00Z'], [true, false, true]],
  ])('%s', (_name, zone, times, expected) => {
    expect(separators(zone, times)).toEqual(expected);
  });
});

describe('chat messages already shown', () => {
  const message = (id: number | undefined, text: string): AddonModChatMessage => ({
    id,
    message: text,
    system: false,
    timestamp: 100,
    userid: 3,
  });

  it('adds each message once, by its id or, without one, by its time, sender and text', () => {
    const shown = [message(1, 'a'), message(undefined, 'b')];
    // The first two are known by their keys "#1" and "100|3|0|b". The first "c" adds "#2" to the
    // seen keys, which then drops its twin within the same answer.
    const added = addonModChatNewMessages(shown, [
      message(1, 'a'),
      message(undefined, 'b'),
      message(2, 'c'),
      message(2, 'c'),
    ]);
    expect(added.map((m) => m.message)).toEqual(['c']);
  });
});
