import type { StandInSitePlugin } from './site-plugin';

/**
 * The block plugins of the stand-in (the student's dashboard holds a block of each type):
 * - `block_varnonews`: a block whose content is the plugin's template, script and data for the block; its title
 *   and heading are strings of the plugin, and its start-up script gives the edition its script shows;
 * - `block_varnolinks`: a block shown as its title alone; a tap opens its content on a page of its own, which lets
 *   the user leave;
 * - `block_varnohidden`: a block whose start-up answer switches it off: it never shows.
 */

const newsInitScript = `
return { edition: 'Spring edition' };
`;

const newsScript = `
var result = this.initResult && this.initResult.jsResult;
this.setData({ edition: result && result.edition ? result.edition : 'No edition' });
`;

export const STAND_IN_BLOCK_SITE_PLUGINS: StandInSitePlugin[] = [
  {
    component: 'block_varnonews',
    handlers: {
      news: {
        delegate: 'CoreBlockDelegate',
        method: 'mobile_news_view',
        init: 'mobile_news_init',
        priority: 0,
        displaydata: { title: 'pluginname', icon: 'fas-newspaper', class: 'block_varnonews' },
      },
    },
    lang: {
      en: { pluginname: 'Varno news', heading: 'News of the week' },
      de: { heading: 'Neues der Woche' },
    },
    content: (method, args) => {
      if (method === 'mobile_news_init') return { templates: [], javascript: newsInitScript, otherdata: [] };
      if (method !== 'mobile_news_view') return undefined;
      return {
        templates: [
          {
            id: 'main',
            html: `<ion-item-divider><ion-label class="varnonews-heading">{{ 'plugin.block_varnonews.heading' | translate }}</ion-label></ion-item-divider>
<ion-list><ion-item *ngFor="let item of items"><ion-label class="varnonews-item">{{ item.title }}</ion-label></ion-item></ion-list>
<p class="varnonews-context">{{ contextlevel }} {{ blockid }}</p>
<p class="varnonews-edition">{{ edition }}</p>`,
          },
        ],
        javascript: newsScript,
        otherdata: [
          {
            name: 'items',
            value: JSON.stringify([{ title: 'Library opens late' }, { title: 'Choir rehearsal moved' }]),
          },
          { name: 'contextlevel', value: args['contextlevel'] ?? '' },
          { name: 'blockid', value: args['blockid'] ?? '' },
        ],
      };
    },
  },
  {
    component: 'block_varnolinks',
    handlers: {
      links: {
        delegate: 'CoreBlockDelegate',
        method: 'mobile_links_view',
        priority: 0,
        displaydata: { title: 'pluginname', icon: 'fas-link', type: 'title' },
      },
    },
    lang: { en: { pluginname: 'Useful links' } },
    content: (method) =>
      method !== 'mobile_links_view'
        ? undefined
        : {
            templates: [
              {
                id: 'main',
                html: '<ion-list><ion-item><ion-label class="varnolinks-item">Timetable</ion-label></ion-item></ion-list>',
              },
            ],
            // Lets the user leave its page.
            javascript: 'this.canLeave = function () { return true; };',
            otherdata: [],
          },
  },
  {
    component: 'block_varnohidden',
    handlers: {
      hidden: {
        delegate: 'CoreBlockDelegate',
        method: 'mobile_hidden_view',
        init: 'mobile_hidden_init',
        priority: 0,
        displaydata: { title: 'Hidden', icon: 'fas-eye-slash' },
      },
    },
    content: (method) => {
      if (method === 'mobile_hidden_init') return { templates: [], javascript: '', otherdata: [], disabled: true };
      if (method !== 'mobile_hidden_view') return undefined;
      return {
        templates: [{ id: 'main', html: '<p class="varnohidden">Must not show</p>' }],
        javascript: '',
        otherdata: [],
      };
    },
  },
];
