// The run-time interface inside a package's frame. The package runs in an opaque origin and calls `API`
// synchronously from its own window upwards, so the data model lives here, put first into every page of the package
// (built from this file into a small script of its own, without the framework). It starts from the launch the player
// wrote beside the package, keeps its state over the SCO's own page changes in the frame's `window.name`, and talks
// to the app only by messages: to its parent, and from its parent only.
import { AddonModScormDataModel12 } from '../classes/data-model-12';
import type { AddonModScormData, AddonModScormTrack, AddonModScormUserData } from '../scorm.contracts';

/** The envelope of the app's frame messages (the app's `CORE_FRAME_BRIDGE_CHANNEL` and version). */
export const SCORM_FRAME_CHANNEL = 'dozidedizozo-frame';
export const SCORM_FRAME_VERSION = 1;

/** The runtime's message types. */
export const SCORM_FRAME_MESSAGES = {
  /** Runtime → app: a commit or finish of the SCO, {key, tracks, offline, state}. */
  save: 'scormSave',
  /** Runtime → app: an event of the data model, {key, name}. */
  event: 'scormEvent',
  /** App → runtime: whether the app could store the last save, {key, stored}. */
  stored: 'scormStored',
  /** App → runtime: the attempt goes on offline, {key}. */
  offline: 'scormOffline',
  /** Runtime → app: a page of the launch runs the interface and will answer `leave`, {key}. */
  ready: 'scormReady',
  /** App → runtime: the app is about to replace or remove the page, {key}. */
  leave: 'scormLeave',
  /** Runtime → app: the page has said everything it had to say before it goes, {key}. */
  left: 'scormLeft',
} as const;

/** What the player writes beside the package before it loads a SCO (the data model's arguments). */
export interface AddonModScormLaunch {
  /** One key per launch: the app files every message of this page under the SCO it launched. */
  key: string;
  siteId: string;
  scorm: AddonModScormData;
  scoId: number;
  attempt: number;
  mode: string;
  offline: boolean;
  userData: AddonModScormUserData;
  /** The attempt's state as the app last received it (the SCOs played before in this attempt). */
  state?: AddonModScormRuntimeState;
}

/** The part of a data model's state that outlives one page. */
export interface AddonModScormRuntimeState {
  currentUserData: AddonModScormDataModel12['currentUserData'];
  dataModel: AddonModScormDataModel12['dataModel'];
}

/** What one page keeps for the next page of its SCO, in the frame's name. */
interface PageState extends AddonModScormRuntimeState {
  key: string;
  initialized: boolean;
  errorCode: string;
  offline: boolean;
  storeFailed: boolean;
  /** An auto-commit is pending: a next page of the SCO arms it again. */
  pending?: boolean;
  /** The frame's own name before the runtime used it. */
  name: string;
}

/** How long a page waits for its own frames to leave (the app waits longer for the page). */
const CHILD_LEAVE_TIMEOUT = 300;

/** Marks the frame name written by the runtime. */
export const SCORM_NAME_MARK = 'dozidedizozo-scorm:';

/** The launch global the launch script sets. */
export const SCORM_LAUNCH_GLOBAL = '__dozidedizozoScormLaunch';

const CALLS = [
  'LMSInitialize',
  'LMSFinish',
  'LMSGetValue',
  'LMSSetValue',
  'LMSCommit',
  'LMSGetLastError',
  'LMSGetErrorString',
  'LMSGetDiagnostic',
] as const;

type ApiCall = (typeof CALLS)[number];

/** Starts the runtime in a page: publishes `API` (and relays the messages of the page's own frames). */
export function addonModScormStartRuntime(win: Window): void {
  const launch = (win as unknown as Record<string, unknown>)[SCORM_LAUNCH_GLOBAL] as AddonModScormLaunch | undefined;
  const parent = win.parent;
  if (!launch || typeof launch.key !== 'string' || parent === win) return;
  const envelope = (type: string, data: unknown) => ({
    channel: SCORM_FRAME_CHANNEL,
    version: SCORM_FRAME_VERSION,
    type,
    data,
  });
  const post = (type: string, data: unknown) => parent.postMessage(envelope(type, data), '*');

  let previous: PageState | undefined;
  if (win.name.startsWith(SCORM_NAME_MARK)) {
    try {
      const parsed = JSON.parse(win.name.slice(SCORM_NAME_MARK.length)) as PageState;
      if (parsed && parsed.key === launch.key) previous = parsed;
      else win.name = parsed?.name ?? '';
    } catch {
      win.name = '';
    }
  }
  const frameName = previous?.name ?? win.name;
  let storeFailed = previous?.storeFailed ?? false;

  const model = new AddonModScormDataModel12(
    { trigger: (name) => post(SCORM_FRAME_MESSAGES.event, { key: launch.key, name }) },
    {
      saveTracksSync: (_scoId: number, _attempt: number, tracks: AddonModScormTrack[], _s, offline: boolean) => {
        // The app stores what it is sent before it sends it on: "true" means the app holds it. A store that failed
        // makes the next commit answer "false".
        post(SCORM_FRAME_MESSAGES.save, {
          key: launch.key,
          tracks,
          offline,
          state: { currentUserData: model.currentUserData, dataModel: model.dataModel },
        });
        // An auto-commit runs outside the calls: what it committed is kept for the next page at once.
        keep();
        return !storeFailed;
      },
    },
    launch.siteId,
    launch.scorm,
    launch.scoId,
    launch.attempt,
    launch.userData,
    launch.mode,
    previous?.offline ?? launch.offline,
  );
  const restored = previous ?? launch.state;
  if (restored?.currentUserData && restored.dataModel) {
    model.currentUserData = restored.currentUserData;
    model.dataModel = restored.dataModel;
  }
  model.loadSco(launch.scoId);
  if (previous) {
    model.initialized = !!previous.initialized;
    model.errorCode = String(previous.errorCode ?? '0');
    if (previous.pending && model.initialized) model.scheduleAutoCommit();
  }
  /** The app asked the page to leave and it has answered. */
  let left = false;

  const keep = () => {
    const state: PageState = {
      key: launch.key,
      currentUserData: model.currentUserData,
      dataModel: model.dataModel,
      initialized: model.initialized,
      errorCode: model.errorCode,
      offline: model.offline,
      storeFailed,
      pending: model.hasPendingCommit() || undefined,
      name: frameName,
    };
    win.name = SCORM_NAME_MARK + JSON.stringify(state);
  };

  const api = {} as Record<ApiCall, (...args: unknown[]) => unknown>;
  for (const name of CALLS) {
    api[name] = (...args: unknown[]) => {
      try {
        return (model[name] as (...a: unknown[]) => unknown).apply(model, args);
      } catch {
        model.errorCode = '101';
        return name === 'LMSGetValue' ? '' : 'false';
      } finally {
        keep();
      }
    };
  }
  (win as unknown as { API: unknown }).API = api;

  win.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as {
      channel?: unknown;
      version?: unknown;
      type?: unknown;
      data?: { key?: unknown; stored?: unknown };
    };
    if (!data || data.channel !== SCORM_FRAME_CHANNEL || data.version !== SCORM_FRAME_VERSION) return;
    if (event.source === parent) {
      if (!data.data || data.data.key !== launch.key) return;
      if (data.type === SCORM_FRAME_MESSAGES.stored) storeFailed = data.data.stored !== true;
      else if (data.type === SCORM_FRAME_MESSAGES.offline) model.setOffline(true);
      else if (data.type !== SCORM_FRAME_MESSAGES.leave) return;
      keep();
      // The page's own frames (a frameset SCO) run their own runtime: they hear the app through this page.
      const frames = Array.from({ length: win.frames.length }, (_v, i) => win.frames[i]);
      for (const frame of frames) frame.postMessage(data, '*');
      if (data.type === SCORM_FRAME_MESSAGES.leave) leaveAfter(frames);
      return;
    }
    // A message of a frame inside this page goes up to the app, which judges it by its key.
    const source = event.source as Window | null;
    let child = false;
    try {
      child = !!source && source.parent === win;
    } catch {
      child = false;
    }
    if (!child) return;
    if (data.type === SCORM_FRAME_MESSAGES.save || data.type === SCORM_FRAME_MESSAGES.event) {
      parent.postMessage(data, '*');
    } else if (data.type === SCORM_FRAME_MESSAGES.left && data.data?.key === launch.key && waiting) {
      waiting.delete(source!);
      if (!waiting.size) leaveNow();
    }
  });

  // A page with frames leaves once its frames have (their last words go up through it), or after a short wait.
  let waiting: Set<Window> | undefined;
  let waitTimer: ReturnType<typeof setTimeout> | undefined;
  const leaveNow = () => {
    if (waitTimer !== undefined) clearTimeout(waitTimer);
    waiting = undefined;
    waitTimer = undefined;
    leave();
    keep();
  };
  const leaveAfter = (frames: Window[]) => {
    if (!frames.length || left) return leaveNow();
    if (waiting) return;
    waiting = new Set(frames);
    waitTimer = setTimeout(leaveNow, CHILD_LEAVE_TIMEOUT);
  };

  // Whatever a page posts while it goes arrives without a source the app could check (the frame already shows the
  // next page), so the app asks the page to leave first, while it can still be heard: the page's own leave handlers
  // run (a content finishing on unload), a pending auto-commit is made, and the page says it is done.
  let leaving = false;
  const leave = () => {
    if (!left) {
      leaving = true;
      try {
        for (const type of ['beforeunload', 'pagehide', 'unload']) win.dispatchEvent(new Event(type));
      } finally {
        leaving = false;
      }
      if (model.hasPendingCommit()) model.LMSCommit('');
      left = true;
    }
    post(SCORM_FRAME_MESSAGES.left, { key: launch.key });
  };

  // The browser's own pagehide (the content goes to another page of its SCO, or the app did not ask): nothing posted
  // now would be heard, and what the page writes into the frame's name now may be lost too, so the state is kept
  // after every call (a pending auto-commit with it, which the next page of the SCO arms again).
  win.addEventListener('pagehide', () => {
    if (!leaving) keep();
  });

  post(SCORM_FRAME_MESSAGES.ready, { key: launch.key });
}

if (typeof window !== 'undefined' && (window as unknown as Record<string, unknown>)[SCORM_LAUNCH_GLOBAL]) {
  addonModScormStartRuntime(window);
}
