/**
 * What the SCORM area's data model, services, screens and the package frame's runtime share. Free of the framework,
 * so that the runtime that runs inside a package's frame is built from the same source.
 */

/** The component that owns the packages' files, and the synchronisation lock's component. */
export const ADDON_MOD_SCORM_COMPONENT = 'mod_scorm';

export const ADDON_MOD_SCORM_INDEX_PAGE = 'AddonModScormIndexPage';
export const ADDON_MOD_SCORM_PLAYER_PAGE = 'AddonModScormPlayerPage';
export const ADDON_MOD_SCORM_TOC_PAGE = 'AddonModScormTocPage';

/** The play modes, as `cmi.core.lesson_mode` reports them to the content. */
export const ADDON_MOD_SCORM_MODENORMAL = 'normal';
export const ADDON_MOD_SCORM_MODEBROWSE = 'browse';
export const ADDON_MOD_SCORM_MODEREVIEW = 'review';

/** The data model's events, each with {scormId, scoId, attempt}. */
export const ADDON_MOD_SCORM_EVENTS = {
  UPDATE_TOC_EVENT: 'addon_mod_scorm_update_toc',
  LAUNCH_NEXT_SCO_EVENT: 'addon_mod_scorm_launch_next_sco',
  LAUNCH_PREV_SCO_EVENT: 'addon_mod_scorm_launch_prev_sco',
  GO_OFFLINE_EVENT: 'addon_mod_scorm_go_offline',
} as const;

/** Payload of the data model's events. */
export interface AddonModScormEventData {
  scormId: number;
  scoId: number;
  attempt: number;
}

/** A package as the data model and the player read it (the site's record and what the app adds). */
export interface AddonModScormData {
  id: number;
  name?: string;
  coursemodule?: number;
  course?: number;
  intro?: string;
  popup?: number | boolean;
  width?: number | string;
  height?: number | string;
  launch?: number;
  auto?: string | number | boolean;
  autocommit?: boolean | number;
  displayattemptstatus?: number | boolean;
  maxattempt?: number;
  grade?: number;
  maxgrade?: number;
  grademethod?: number;
  whatgrade?: number;
  displaycoursestructure?: boolean | number;
  hidebrowse?: boolean | number;
  hidetoc?: number;
  forcenewattempt?: number | boolean;
  lastattemptlock?: boolean | number;
  packageurl?: string;
  packagesize?: number;
  version?: string;
  revision?: number;
  timemodified?: number;
  sha1hash?: string;
  incomplete?: boolean;
  numAttempts?: number;
  onlineAttempts?: { number: number; grade: number }[];
  offlineAttempts?: { number: number; grade: number }[];
  attemptsLeft?: number;
  gradeMethodReadable?: string;
  warningMessage?: string;
}

/** One data element sent to the site or kept offline; its name in the site's form (`cmi.objectives_0.id`). */
export interface AddonModScormTrack {
  element: string;
  value: string | number;
}

/** The data of one attempt: SCO id to its start values and its tracked values. */
export type AddonModScormUserData = Record<
  string | number,
  { scoid?: number; defaultdata: Record<string, unknown>; userdata: Record<string, unknown> }
>;

/** The event bus as the data model uses it. */
export interface AddonModScormEventsBus {
  trigger(name: string, data: AddonModScormEventData, siteId?: string): void;
}

/** The part of the SCORM service the data model calls: a save that answers at once. */
export interface AddonModScormTrackSaver {
  saveTracksSync(
    scoId: number,
    attempt: number,
    tracks: AddonModScormTrack[],
    scorm: AddonModScormData,
    offline: boolean,
    userData: Record<string, Record<string, unknown>>,
  ): boolean;
}
