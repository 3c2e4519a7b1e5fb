import type { SiteContext } from './context';

export interface StoredSetting {
  name: string;
  value: string;
}

/** Each stored setting with the settings page section it belongs to, so `section` can filter them. */
const DEFAULTS: Record<string, { section: string; value: string }> = {
  tool_mobile_forcelogout: { section: 'mobileapp', value: '0' },
  tool_mobile_disabledfeatures: { section: 'mobileapp', value: '' },
  tool_mobile_custommenuitems: { section: 'mobileapp', value: '' },
  tool_mobile_customlangstrings: { section: 'mobileapp', value: '' },
  tool_mobile_apppolicy: { section: 'mobileapp', value: '' },
  sitepolicy: { section: 'sitepolicies', value: '' },
  sitepolicyhandler: { section: 'sitepolicies', value: '' },
  disabledfeatures: { section: 'mobileapp', value: '' },
  siteadminemail: { section: 'supportcontact', value: 'admin@example.com' },
  supportname: { section: 'supportcontact', value: 'Varno Support' },
  supportemail: { section: 'supportcontact', value: 'support@example.com' },
  calendartype: { section: 'calendar', value: 'gregorian' },
  calendar_site_timeformat: { section: 'calendar', value: '0' },
  calendar_startwday: { section: 'calendar', value: '1' },
  calendar_lookahead: { section: 'calendar', value: '21' },
  calendar_maxevents: { section: 'calendar', value: '10' },
  frontpage: { section: 'frontpagesettings', value: '6' },
  // News, the user's courses, all courses, categories, course search, and a number the app does not show.
  frontpageloggedin: { section: 'frontpagesettings', value: '0,5,6,2,7,3' },
  numsections: { section: 'frontpagesettings', value: '1' },
  newsitems: { section: 'frontpagesettings', value: '3' },
  commentsperpage: { section: 'frontpagesettings', value: '15' },
  disableuserimages: { section: 'frontpagesettings', value: '0' },
};

/**
 * The stored config `tool_mobile_get_config` answers, in a stable order. Settings added by the site table or a
 * test override have no section: they show only when no section is asked for.
 */
export function storedConfigFor(site: SiteContext, section?: string): StoredSetting[] {
  const values: Record<string, string> = {
    ...Object.fromEntries(Object.entries(DEFAULTS).map(([name, { value }]) => [name, value])),
    sitename: site.definition.sitename,
    ...site.definition.storedConfig,
    ...site.overrides.storedConfig,
  };
  return (
    Object.entries(values)
      .filter(
        ([name]) =>
          !section || (name === 'sitename' ? section === 'frontpagesettings' : DEFAULTS[name]?.section === section),
      )
      // A site table entry may name one of the site's own pages by its path: `{siteurl}/user/policy.php`.
      .map(([name, value]) => ({ name, value: String(value).replace('{siteurl}', site.siteUrl) }))
  );
}
