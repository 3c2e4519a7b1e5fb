import type { StandInSitePlugin } from '../../data/site-plugin';
import { defineModuleType } from '../module-type';

const quietScript = `
this.setData({ displayRefresh: false, quiet: 'Nothing to refresh here' });
`;

const sitePlugin: StandInSitePlugin = {
  component: 'mod_varnoquiet',
  handlers: {
    coursequiet: {
      delegate: 'CoreCourseModuleDelegate',
      method: 'mobile_quiet_view',
      priority: 0,
      displaydata: { title: 'Quiet task', icon: '', class: 'varnoquiet' },
    },
  },
  content: (method) =>
    method !== 'mobile_quiet_view'
      ? undefined
      : {
          templates: [{ id: 'main', html: '<p class="varnoquiet-text">{{ quiet }}</p>' }],
          javascript: quietScript,
          otherdata: [{ name: 'quiet', value: 'Loading' }],
        },
};

/**
 * A module type of a site plugin, `mod_varnoquiet`, whose script switches its module index's refresh row off
 * (`displayRefresh`).
 * e2e tests add courses holding modules of the type (`modname` `varnoquiet`).
 */
export default defineModuleType({ modname: 'varnoquiet', sitePlugin });
