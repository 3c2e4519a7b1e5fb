/*
 * Answers the site information call a client makes with its token: who the user is, what the site
 * calls itself, and which functions and features it offers. The values come from the signed-in
 * user, the site's definition and constants, and the site's overrides can hide functions or switch
 * features.
 */
import { SITE_RELEASE, SITE_VERSION } from '../site/version';
import { profileImageUrl } from './core-user';
import { USER_QUOTA_BYTES } from '../data/private-files';
import { wsErrors } from './errors';
import { defineWsFunction } from './registry';

/**
 * Both the defaults and the full list of reported features: a stored setting under a name absent
 * here is not sent.
 */
const ADVANCED_FEATURES: Record<string, number> = {
  usecomments: 1,
  usetags: 1,
  enablenotes: 1,
  messaging: 1,
  enablebadges: 1,
  enablecompletion: 1,
  messagingallusers: 0,
};

export const coreSiteFunctions = [
  defineWsFunction({
    name: 'core_webservice_get_site_info',
    params: {},
    handler: (_args, { site, user, functions }) => {
      if (!user) throw wsErrors.invalidToken();
      // Release and version fall back separately, so a definition may set just one. Hidden
      // functions are dropped from the list alone; nothing here stops them from being called.
      return {
        sitename: site.definition.sitename,
        username: user.username,
        firstname: user.firstname,
        lastname: user.lastname,
        fullname: user.fullname,
        lang: user.lang,
        userid: user.id,
        siteurl: site.siteUrl,
        userpictureurl: profileImageUrl(site, user.id),
        functions: functions
          .filter((fn) => !site.overrides.hiddenFunctions?.includes(fn.name))
          .map((fn) => ({ name: fn.name, version: SITE_VERSION })),
        downloadfiles: 1,
        uploadfiles: 1,
        release: site.definition.release?.release ?? SITE_RELEASE,
        version: site.definition.release?.version ?? SITE_VERSION,
        mobilecssurl: '',
        // A test may switch a feature through the stored config, as a site's administrator does.
        advancedfeatures: Object.entries(ADVANCED_FEATURES).map(([name, value]) => ({
          name,
          value: Number(site.overrides.storedConfig[name] ?? value),
        })),
        usercanmanageownfiles: true,
        userquota: USER_QUOTA_BYTES,
        usermaxuploadfilesize: 10485760,
        userhomepage: site.definition.userhomepage ?? 1,
        siteid: 1,
        sitecalendartype: 'gregorian',
        theme: 'boost',
      };
    },
  }),
];
