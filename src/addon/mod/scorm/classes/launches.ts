import type { CoreFrameDataCheck } from '../../../../classes/frame-bridge';
import { isWebServiceError } from '../../../../classes/ws-error';
import type { CoreEventsProvider } from '../../../../providers/events';
import {
  ADDON_MOD_SCORM_EVENTS,
  type AddonModScormData,
  type AddonModScormTrack,
  type AddonModScormUserData,
} from '../scorm.contracts';
import {
  SCORM_FRAME_MESSAGES,
  type AddonModScormLaunch,
  type AddonModScormRuntimeState,
} from '../runtime/frame-runtime';
import type { AddonModScormOfflineProvider } from '../providers/scorm-offline';
import type { AddonModScormPackageProvider } from '../providers/scorm-package';
import type { AddonModScormSyncProvider } from '../providers/scorm-sync';

/** What a launch needs of its player. */
export interface AddonModScormLaunchesPlayer {
  scorm: AddonModScormData;
  attempt: number;
  mode: string;
  offline: boolean;
}

/** The most tracks and the longest texts one message may carry (the data model's own limits, with room). */
const MAX_TRACKS = 5000;
const MAX_ELEMENT = 255;
const MAX_VALUE = 65536;
const MAX_KEY = 64;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const isKey = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_KEY;

/** Whether a message's tracks are a list of {element, value} the site can take. */
export function addonModScormValidTracks(value: unknown): value is AddonModScormTrack[] {
  return (
    Array.isArray(value) &&
    value.length <= MAX_TRACKS &&
    value.every(
      (t) =>
        isRecord(t) &&
        typeof t['element'] === 'string' &&
        t['element'].length > 0 &&
        t['element'].length <= MAX_ELEMENT &&
        (typeof t['value'] === 'string' ? t['value'].length <= MAX_VALUE : Number.isFinite(t['value'])),
    )
  );
}

const EVENT_NAMES = new Set<string>(Object.values(ADDON_MOD_SCORM_EVENTS));

/** The checks of the messages a package frame may send (anything else is dropped by the bridge). */
export const ADDON_MOD_SCORM_FRAME_TYPES: Readonly<Record<string, CoreFrameDataCheck>> = {
  [SCORM_FRAME_MESSAGES.save]: (data) =>
    isRecord(data) &&
    isKey(data['key']) &&
    typeof data['offline'] === 'boolean' &&
    addonModScormValidTracks(data['tracks']) &&
    (data['state'] === undefined || isRecord(data['state'])),
  [SCORM_FRAME_MESSAGES.event]: (data) =>
    isRecord(data) && isKey(data['key']) && typeof data['name'] === 'string' && EVENT_NAMES.has(data['name']),
  [SCORM_FRAME_MESSAGES.ready]: (data) => isRecord(data) && isKey(data['key']),
  [SCORM_FRAME_MESSAGES.left]: (data) => isRecord(data) && isKey(data['key']),
};

/** The longest a page being left is waited for (one that does not answer is left all the same). */
export const ADDON_MOD_SCORM_LEAVE_TIMEOUT = 1000;

/** The events by which a page asks the player for another SCO: moot once the page is being left. */
const NAVIGATION_EVENTS = new Set<string>([
  ADDON_MOD_SCORM_EVENTS.LAUNCH_NEXT_SCO_EVENT,
  ADDON_MOD_SCORM_EVENTS.LAUNCH_PREV_SCO_EVENT,
]);

/** A new launch key: 16 random bytes in hex. */
function newKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The app's side of the run-time interface of one player: each SCO loaded gets a launch with a key of its own,
 * written beside the package for its pages; the frame's messages are filed under the SCO of their key (a page being
 * left keeps its calls; unknown keys are dropped), one after another. A commit is stored first and answered to the
 * frame, then sent to the site in order (online attempts); a send the site does not answer makes the attempt go
 * offline (`GO_OFFLINE_EVENT`), with everything stored kept.
 */
export class AddonModScormLaunches {
  /** The attempt's state as the frame last sent it: the next launch starts from it. */
  state?: AddonModScormRuntimeState;

  readonly frameMessages = {
    types: ADDON_MOD_SCORM_FRAME_TYPES,
    onMessage: (type: string, data: unknown) => this.receive(type, data),
  };

  /** Time from a commit's message to its tracks stored (milliseconds), the last few. */
  readonly storeTimes: number[] = [];

  private readonly keys = new Map<string, number>();
  private currentKey?: string;
  /** The key of the page shown that runs the interface (it said so) and has not been left. */
  private liveKey?: string;
  /** Keys whose pages are being left or were left. */
  private readonly leftKeys = new Set<string>();
  private readonly leaveWaiters = new Map<string, () => void>();
  private turn: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: {
      siteId: string;
      player: AddonModScormLaunchesPlayer;
      events: Pick<CoreEventsProvider, 'trigger'>;
      offline: Pick<AddonModScormOfflineProvider, 'storeTracks'>;
      sync: Pick<AddonModScormSyncProvider, 'sendHeld'>;
      packages: Pick<AddonModScormPackageProvider, 'writeLaunch'>;
      post: (type: string, data: unknown) => void;
    },
  ) {}

  /** Writes the launch of a SCO (its pages start from it) and makes its key the current one. */
  async launch(scoId: number, userData: AddonModScormUserData): Promise<string> {
    await this.turn;
    const { player } = this.deps;
    const key = newKey();
    const launch: AddonModScormLaunch = {
      key,
      siteId: this.deps.siteId,
      scorm: { id: player.scorm.id, autocommit: !!player.scorm.autocommit, auto: player.scorm.auto ? '1' : '0' },
      scoId,
      attempt: player.attempt,
      mode: player.mode,
      offline: player.offline,
      userData,
      state: this.state,
    };
    await this.deps.packages.writeLaunch(player.scorm.id, launch, this.deps.siteId);
    this.keys.set(key, scoId);
    this.currentKey = key;
    return key;
  }

  /**
   * Asks the page shown to leave before the player replaces or removes it, and resolves once it has said all it had
   * to say (its own leave handlers, a pending auto-commit: those messages are then received and held) or after a
   * short wait for a page that does not answer. What a page posts while it is going cannot be heard: it arrives
   * without a source the bridge could check.
   */
  leave(timeout = ADDON_MOD_SCORM_LEAVE_TIMEOUT): Promise<void> {
    const key = this.liveKey;
    if (!key) return Promise.resolve();
    this.liveKey = undefined;
    this.leftKeys.add(key);
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, timeout);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.leaveWaiters.set(key, () => {
        this.leaveWaiters.delete(key);
        done();
      });
      this.deps.post(SCORM_FRAME_MESSAGES.leave, { key });
    });
  }

  /** Tells the frame's page that the attempt goes on offline. */
  setOffline(): void {
    if (this.currentKey) this.deps.post(SCORM_FRAME_MESSAGES.offline, { key: this.currentKey });
  }

  /** A message of the frame (already checked for its source and shape). */
  receive(type: string, data: unknown): void {
    const message = data as {
      key: string;
      name?: string;
      tracks?: AddonModScormTrack[];
      offline?: boolean;
      state?: unknown;
    };
    const scoId = this.keys.get(message.key);
    if (scoId === undefined) return;
    if (type === SCORM_FRAME_MESSAGES.ready) {
      if (message.key === this.currentKey && !this.leftKeys.has(message.key)) this.liveKey = message.key;
      return;
    }
    if (type === SCORM_FRAME_MESSAGES.left) {
      this.leaveWaiters.get(message.key)?.();
      return;
    }
    // A page being left still files its saves under its SCO, but no longer chooses the next SCO.
    if (type === SCORM_FRAME_MESSAGES.event && this.leftKeys.has(message.key) && NAVIGATION_EVENTS.has(message.name!))
      return;
    const received = Date.now();
    this.turn = this.turn.then(async () => {
      if (type === SCORM_FRAME_MESSAGES.event) {
        const { player } = this.deps;
        this.deps.events.trigger(
          message.name!,
          { scormId: player.scorm.id, scoId, attempt: player.attempt },
          this.deps.siteId,
        );
      } else if (type === SCORM_FRAME_MESSAGES.save) {
        await this.hold(message.key, scoId, message.tracks ?? [], !!message.offline, message.state, received);
      }
    });
  }

  /** Resolves once every message received so far has been handled. */
  settled(): Promise<void> {
    return this.turn;
  }

  private async hold(
    key: string,
    scoId: number,
    tracks: AddonModScormTrack[],
    offline: boolean,
    state: unknown,
    received: number,
  ) {
    const { player, siteId } = this.deps;
    const offlineNow = player.offline || offline;
    if (isRecord(state) && isRecord(state['currentUserData']) && isRecord(state['dataModel'])) {
      this.state = state as unknown as AddonModScormRuntimeState;
    }
    let stored = false;
    try {
      await this.deps.offline.storeTracks(
        player.scorm.id,
        player.attempt,
        scoId,
        Number(player.scorm.course ?? 0),
        tracks,
        offlineNow,
        siteId,
        this.state,
      );
      stored = true;
      this.storeTimes.push(Date.now() - received);
      if (this.storeTimes.length > 20) this.storeTimes.shift();
    } catch {
      stored = false;
    }
    this.deps.post(SCORM_FRAME_MESSAGES.stored, { key, stored });
    if (!stored || offlineNow) return;
    try {
      await this.deps.sync.sendHeld(player.scorm.id, player.attempt, siteId);
    } catch (error) {
      // A refusal by the site keeps the tracks for the synchronisation to report; no answer means offline.
      if (isWebServiceError(error)) return;
      this.deps.events.trigger(
        ADDON_MOD_SCORM_EVENTS.GO_OFFLINE_EVENT,
        { scormId: player.scorm.id, scoId, attempt: player.attempt },
        siteId,
      );
    }
  }
}
