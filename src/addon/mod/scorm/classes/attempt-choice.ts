import { ADDON_MOD_SCORM_MODENORMAL, ADDON_MOD_SCORM_MODEREVIEW } from '../scorm.contracts';

/** What the player knows when it chooses the attempt to play. */
export interface AddonModScormAttemptFacts {
  /** The last attempt made (0: none) and whether it is kept offline. */
  last: { number: number; offline: boolean };
  /** Whether the last attempt is not finished. */
  incomplete: boolean;
  /** The user asked for a new attempt. */
  newAttempt: boolean;
  /** The package forces a new attempt once the last is finished. */
  forceNewAttempt: boolean;
  /** Attempts allowed (0: unlimited). */
  maxAttempt: number;
  mode: string;
}

/** The attempt chosen: its number, whether it is new, the mode it is played in, whether it is over the maximum. */
export interface AddonModScormAttemptChoice {
  attempt: number;
  newAttempt: boolean;
  mode: string;
  /** Played from the offline store (the last attempt, kept offline). */
  offline: boolean;
  exceeded: boolean;
}

/**
 * The attempt to play: a new one when none was made, or when asked or forced once the last is finished; otherwise
 * the last one, reviewed when it is finished and normal mode was asked. An unfinished last attempt is always
 * continued first.
 */
export function addonModScormChooseAttempt(facts: AddonModScormAttemptFacts): AddonModScormAttemptChoice {
  const { last, incomplete } = facts;
  const fresh = last.number === 0 || ((facts.newAttempt || facts.forceNewAttempt) && !incomplete);
  const attempt = fresh ? last.number + 1 : last.number;
  const mode =
    !fresh && !incomplete && facts.mode === ADDON_MOD_SCORM_MODENORMAL ? ADDON_MOD_SCORM_MODEREVIEW : facts.mode;
  return {
    attempt,
    newAttempt: fresh,
    mode,
    offline: !fresh && last.offline,
    exceeded: fresh && facts.maxAttempt > 0 && attempt > facts.maxAttempt,
  };
}
