/*
 * Answers the web service calls for SCORM packages from the data kept on each course module. A
 * call about one package or SCO first goes through `findScorm` or `findSco`, which search the
 * modules found for the calling user and throw when there is no match. The handlers then read or
 * change the module's `scorm` object in place, so tracks saved by one call are seen by the next.
 * Attempts have no record of their own: `attemptCount` derives them from the tracks, and both the
 * reading and the saving of tracks depend on it.
 */
import { WsError, wsErrors } from '../../ws/errors';
import { param } from '../../ws/params';
import { defineWsFunction } from '../../ws/registry';
import type { User } from '../../data/users';
import type { SiteContext } from '../../site/context';
import { defineModuleType } from '../module-type';
import { baseRecord, courseIdsParam, moduleFiles, modulesOfType } from '../records';
import { seedScormPackages, type StandInScorm } from './scorm/packages';

/**
 * Matches the module's instance number, not its course module id. A module without SCORM data
 * counts as not found, so callers can use the returned `scorm` without a check.
 */
function findScorm(site: SiteContext, user: User | undefined, scormid: number) {
  const hit = modulesOfType(site, user, [], 'scorm').found.find((f) => f.module.instance === scormid);
  if (!hit?.module.scorm) throw wsErrors.invalidRecord('scorm');
  return { ...hit, scorm: hit.module.scorm };
}

/**
 * The caller knows only the SCO id, so every package found for the user is searched and the first
 * hit wins; this needs SCO ids that are unique across packages. Organisation rows have an empty
 * `launch` and are passed over, so tracks can't be read or saved for them.
 */
function findSco(site: SiteContext, user: User | undefined, scoid: number) {
  for (const hit of modulesOfType(site, user, [], 'scorm').found) {
    const sco = hit.module.scorm?.scoes.find((s) => s.id === scoid && s.launch !== '');
    if (sco) return { ...hit, scorm: hit.module.scorm!, sco };
  }
  throw wsErrors.invalidRecord('scorm_scoes');
}

/**
 * Whole seconds, the unit of the tracks' `timemodified`, where `Date.now()` gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * Gives the highest attempt number, not the number of attempts: tracks for attempts 1 and 3 give
 * 3. A user without tracks gets 0, and an attempt begun without saving a track does not show.
 */
function attemptCount(scorm: StandInScorm, userid: number): number {
  return scorm.tracks.filter((t) => t.userid === userid).reduce((max, t) => Math.max(max, t.attempt), 0);
}

/** The start values of a SCO for a user: the elements the site gives every SCO, with what was tracked. */
function defaultData(user: User | undefined, tracked: Map<string, string>) {
  const status = tracked.get('cmi.core.lesson_status') ?? '';
  // One stored track of whatever element is enough to turn `cmi.core.entry` from `ab-initio` to
  // `resume`. `cmi.core.session_time` stays blank even when a track holds it, because in SCORM 1.2
  // a SCO may write that element but not read it.
  return [
    ['cmi.core.student_id', user?.username ?? ''],
    ['cmi.core.student_name', `${user?.lastname ?? ''}, ${user?.firstname ?? ''}`],
    ['cmi.core.lesson_location', tracked.get('cmi.core.lesson_location') ?? ''],
    ['cmi.core.credit', 'credit'],
    ['cmi.core.lesson_status', status],
    ['cmi.core.entry', tracked.size ? 'resume' : 'ab-initio'],
    ['cmi.core.score.raw', tracked.get('cmi.core.score.raw') ?? ''],
    ['cmi.core.score.max', tracked.get('cmi.core.score.max') ?? ''],
    ['cmi.core.score.min', tracked.get('cmi.core.score.min') ?? ''],
    ['cmi.core.total_time', tracked.get('cmi.core.total_time') ?? '00:00:00'],
    ['cmi.core.lesson_mode', 'normal'],
    ['cmi.core.exit', tracked.get('cmi.core.exit') ?? ''],
    ['cmi.core.session_time', ''],
    ['cmi.suspend_data', tracked.get('cmi.suspend_data') ?? ''],
    ['cmi.launch_data', ''],
    ['cmi.comments', tracked.get('cmi.comments') ?? ''],
    ['cmi.comments_from_lms', ''],
    ['cmi.student_data.mastery_score', ''],
    ['cmi.student_data.max_time_allowed', ''],
    ['cmi.student_data.time_limit_action', ''],
    ['cmi.student_preference.audio', '0'],
    ['cmi.student_preference.language', ''],
    ['cmi.student_preference.speed', '0'],
    ['cmi.student_preference.text', '0'],
  ].map(([element, value]) => ({ element, value }));
}

/**
 * SCORM packages: their records, SCOs, attempts and tracks. A package's tracks are kept per user, attempt and SCO
 * in the site's form; tracks for an attempt beyond the allowed ones are refused.
 */
export default defineModuleType({
  modname: 'scorm',
  // The seeding returns its course, which is of no use here; `void` drops it.
  seed: (data) => void seedScormPackages(data),
  functions: [
    defineWsFunction({
      name: 'mod_scorm_get_scorms_by_courses',
      params: courseIdsParam,
      handler: ({ courseids }, { site, user }) => {
        const { found, warnings } = modulesOfType(site, user, courseids, 'scorm');
        return {
          scorms: found
            .filter(({ module }) => module.scorm)
            .map(({ course, module, section }) => {
              // The module's first file stands for the package archive; without one the size is 0
              // and the address and reference are empty. `launch` takes the first row that has a
              // start page, so an organisation row at the head of the list is skipped. The
              // settings are spread last and win over a field of the same name above them.
              const file = moduleFiles(site, module)[0];
              return {
                ...baseRecord(module, course, section, true),
                packagesize: Number(file?.['filesize'] ?? 0),
                packageurl: String(file?.['fileurl'] ?? ''),
                launch: module.scorm!.scoes.find((s) => s.launch !== '')?.id ?? 0,
                scormtype: 'local',
                reference: String(file?.['filename'] ?? ''),
                protectpackagedownloads: false,
                ...module.scorm!.settings,
              };
            }),
          warnings,
        };
      },
    }),
    defineWsFunction({
      name: 'mod_scorm_get_scorm_access_information',
      params: { scormid: param.int() },
      handler: ({ scormid }, { site, user }) => {
        // Called just for its error when the package can't be found for this user; the answer
        // below is the same for everyone.
        findScorm(site, user, scormid);
        return {
          canaddinstance: false,
          canviewreport: false,
          canskipview: true,
          cansavetrack: true,
          canviewscores: true,
          candeleteresponses: false,
          candeleteownresponses: false,
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_scorm_get_scorm_attempt_count',
      params: { scormid: param.int(), userid: param.int(), ignoremissingcompletion: param.bool({ default: false }) },
      handler: ({ scormid, userid }, { site, user }) => {
        const { scorm } = findScorm(site, user, scormid);
        return { attemptscount: attemptCount(scorm, userid), warnings: [] };
      },
    }),
    defineWsFunction({
      name: 'mod_scorm_get_scorm_scoes',
      params: { scormid: param.int(), organization: param.raw({ default: '' }) },
      handler: ({ scormid, organization }, { site, user }) => {
        const { scorm } = findScorm(site, user, scormid);
        // An empty `organization` lets every row through. Otherwise the organisation's own row
        // passes by its identifier and its items by their `organization`: `ORG2` of the harbour
        // package gives two rows. The order is counted after this filter, so those two get 1 and
        // 2.
        return {
          scoes: scorm.scoes
            .filter((s) => !organization || s.organization === organization || s.identifier === organization)
            .map((s, index) => ({
              ...s,
              scorm: scormid,
              manifest: 'HARBOUR-SCORM',
              sortorder: index + 1,
              extradata: [],
            })),
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_scorm_get_scorm_user_data',
      params: { scormid: param.int(), attempt: param.int() },
      handler: ({ scormid, attempt }, { site, user }) => {
        const { scorm } = findScorm(site, user, scormid);
        const userid = user?.id ?? 0;
        // Each SCO with a start page gets an entry, even without tracks for this attempt. Its
        // `userdata` then holds just the blank `status` and `score_raw`, and its start values say
        // `ab-initio`.
        return {
          data: scorm.scoes
            .filter((s) => s.launch !== '')
            .map((s) => {
              const tracks = scorm.tracks.filter(
                (t) => t.userid === userid && t.attempt === attempt && t.scoid === s.id,
              );
              // Lookup by element for the summary fields and start values; the plain list is still
              // needed to send the tracks in stored order.
              const tracked = new Map(tracks.map((t) => [t.element, t.value]));
              return {
                scoid: s.id,
                userdata: [
                  { element: 'status', value: tracked.get('cmi.core.lesson_status') ?? '' },
                  { element: 'score_raw', value: tracked.get('cmi.core.score.raw') ?? '' },
                  ...tracks.map((t) => ({ element: t.element, value: t.value })),
                ],
                defaultdata: defaultData(user, tracked),
              };
            }),
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_scorm_get_scorm_sco_tracks',
      params: { scoid: param.int(), userid: param.int(), attempt: param.int({ default: 0 }) },
      handler: ({ scoid, userid, attempt }, { site, user }) => {
        const { scorm } = findSco(site, user, scoid);
        // Attempt 0, the default, means the user's latest one. With no tracks at all it stays 0
        // and the list comes back empty.
        const wanted = attempt || attemptCount(scorm, userid);
        return {
          data: {
            attempt: wanted,
            tracks: scorm.tracks
              .filter((t) => t.userid === userid && t.attempt === wanted && t.scoid === scoid)
              .map((t) => ({ element: t.element, value: t.value })),
          },
          warnings: [],
        };
      },
    }),
    defineWsFunction({
      name: 'mod_scorm_insert_scorm_tracks',
      params: {
        scoid: param.int(),
        attempt: param.int(),
        tracks: param.list(param.object({ element: param.raw(), value: param.raw() })),
      },
      handler: ({ scoid, attempt, tracks }, { site, user }) => {
        const { scorm } = findSco(site, user, scoid);
        const userid = user?.id ?? 0;
        const max = Number(scorm.settings['maxattempt'] ?? 0);
        const made = attemptCount(scorm, userid);
        // Checked before the loop, so a refused call stores nothing. A `maxattempt` of 0 sets no
        // limit, and a user may go at most one past the latest attempt: after 2 attempts, 3 is
        // accepted and 4 is refused. With a limit of 3, attempt 4 is refused even after 3 were
        // made.
        if (attempt < 1 || (max > 0 && attempt > max) || attempt > made + 1) {
          throw new WsError('cannotinsertattempt', 'You have reached the maximum number of attempts.');
        }
        const ids: number[] = [];
        for (const { element, value } of tracks) {
          // Searched anew for each incoming track, so an element sent twice in one call finds the
          // entry just pushed and overwrites it. This keeps one track for each user, attempt, SCO
          // and element.
          const existing = scorm.tracks.find(
            (t) => t.userid === userid && t.attempt === attempt && t.scoid === scoid && t.element === element,
          );
          if (existing) {
            existing.value = String(value);
            existing.timemodified = now();
          } else {
            scorm.tracks.push({
              userid,
              scoid,
              attempt,
              element: String(element),
              value: String(value),
              timemodified: now(),
            });
          }
          ids.push(scorm.tracks.length);
        }
        return { trackids: ids, warnings: [] };
      },
    }),
    defineWsFunction({
      name: 'mod_scorm_launch_sco',
      params: { scormid: param.int(), scoid: param.int({ default: 0 }) },
      handler: ({ scormid, scoid }, { site, user }) => {
        const { scorm } = findScorm(site, user, scormid);
        // Stores the id as it was sent, which is 0 when the caller names no SCO.
        scorm.launches.push(scoid);
        return { status: true, warnings: [] };
      },
    }),
    defineWsFunction({
      name: 'mod_scorm_view_scorm',
      params: { scormid: param.int() },
      handler: ({ scormid }, { site, user }) => {
        // Nothing is recorded for a view; the lookup is there to fail on an unknown package.
        findScorm(site, user, scormid);
        return { status: true, warnings: [] };
      },
    }),
  ],
});
