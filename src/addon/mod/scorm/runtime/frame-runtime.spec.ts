import { afterEach, describe, expect, it } from 'vitest';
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
  const sent: { type: string; data: Record<string, unknown> }[] = [];
  const parent = { postMessage: (message: { type: string; data: Record<string, unknown> }) => sent.push(message) };
  const target = new EventTarget();
  const win = Object.assign(target, {
    name,
    parent,
    frames: [] as Window[],
    [SCORM_LAUNCH_GLOBAL]: launch,
  }) as unknown as Window & {
    API: Api;
  };
  addonModScormStartRuntime(win);
  const fromParent = (type: string, data: unknown, source: unknown = parent) =>
    win.dispatchEvent(
      Object.assign(new Event('message'), { data: { channel: SCORM_FRAME_CHANNEL, version: 1, type, data }, source }),
    );
  return { win, sent, fromParent };
}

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
    fromParent(SCORM_FRAME_MESSAGES.stored, { key: 'k1', stored: false }, {});
    expect(win.API['LMSCommit']('')).toBe('true');
    fromParent(SCORM_FRAME_MESSAGES.stored, { key: 'other', stored: false });
    expect(win.API['LMSCommit']('')).toBe('true');
    fromParent(SCORM_FRAME_MESSAGES.stored, { key: 'k1', stored: false });
    win.API['LMSCommit']('');
    expect(win.API['LMSGetLastError']()).toBe('101');
  });

  it('keeps its state over a page change of its SCO, and starts afresh for another launch', () => {
    const first = page(launch());
    first.win.API['LMSInitialize']('');
    first.win.API['LMSSetValue']('cmi.core.lesson_location', 'page-1');
    expect(first.win.name.startsWith(SCORM_NAME_MARK)).toBe(true);

    const next = page(launch(), first.win.name);
    expect(next.win.API['LMSGetValue']('cmi.core.lesson_location')).toBe('page-1');
    expect(next.win.API['LMSInitialize']('')).toBe('false');

    const other = page(launch('k2'), first.win.name);
    expect(other.win.API['LMSGetValue']('cmi.core.lesson_location')).toBe('');
    expect(other.win.API['LMSGetLastError']()).toBe('301');
  });

  it('posts a pending auto-commit when its page is hidden', () => {
    const { win, sent } = page(launch());
    win.API['LMSInitialize']('');
    win.API['LMSSetValue']('cmi.core.lesson_location', 'p');
    expect(sent).toHaveLength(0);
    win.dispatchEvent(new Event('pagehide'));
    expect(sent.map((m) => m.type)).toContain(SCORM_FRAME_MESSAGES.save);
  });

  it('goes offline when the app says so', () => {
    const { win, sent, fromParent } = page(launch());
    win.API['LMSInitialize']('');
    fromParent(SCORM_FRAME_MESSAGES.offline, { key: 'k1' });
    win.API['LMSCommit']('');
    expect(sent[0].data['offline']).toBe(true);
  });
});
