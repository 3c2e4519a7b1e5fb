import type { StandInSitePlugin } from './site-plugins';

/**
 * The site plugins of the stand-in that add to courses:
 * - `mod_varnotask`: a module type ("field task"); its module index shows the module's task from the plugin's
 *   template and data and counts how often it was entered;
 * - `mod_varnoquiet`: a module type whose script switches its module index's refresh row off (`displayRefresh`);
 * - `local_varnonotes`: a course option: a tab of each course with the course's field notes.
 * e2e tests add courses holding modules of the two types (`modname` `varnotask` or `varnoquiet`).
 */

const taskScript = `
var entered = 0;
this.viewDidEnter = function () {
  entered++;
  this.setData({ entered: entered });
};
this.markDone = function () {
  this.setData({ done: true });
};
`;

const quietScript = `
this.setData({ displayRefresh: false, quiet: 'Nothing to refresh here' });
`;

export const STAND_IN_COURSE_SITE_PLUGINS: StandInSitePlugin[] = [
  {
    component: 'mod_varnotask',
    handlers: {
      coursetask: {
        delegate: 'CoreCourseModuleDelegate',
        method: 'mobile_task_view',
        priority: 0,
        displaydata: { title: 'Field task', icon: '', class: 'varnotask' },
      },
    },
    content: (method, args) =>
      method !== 'mobile_task_view'
        ? undefined
        : {
            templates: [
              {
                id: 'main',
                html: `<ion-card class="varnotask-card"><ion-card-header><ion-card-title class="varnotask-title">{{ module.name }}</ion-card-title></ion-card-header>
<ion-card-content><p class="varnotask-task">{{ task }}</p>
<ion-list><ion-item *ngFor="let step of steps"><ion-label class="varnotask-step">{{ step }}</ion-label></ion-item></ion-list>
<p class="varnotask-entered">Entered {{ entered }}</p>
<ion-button class="varnotask-done" (click)="markDone()">Done</ion-button>
<p class="varnotask-finished" *ngIf="done">Task done</p></ion-card-content></ion-card>`,
              },
            ],
            javascript: taskScript,
            otherdata: [
              {
                name: 'task',
                value: `Measure the water at module ${args['cmid'] ?? '?'} of course ${args['courseid'] ?? '?'}`,
              },
              { name: 'steps', value: JSON.stringify(['Take the bottle', 'Read the thermometer']) },
              { name: 'entered', value: '0' },
            ],
          },
  },
  {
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
  },
  {
    component: 'local_varnonotes',
    handlers: {
      coursenotes: {
        delegate: 'CoreCourseOptionsDelegate',
        method: 'mobile_course_notes',
        priority: 90,
        displaydata: { title: 'Field notes', icon: 'document-text', class: 'varnonotes' },
      },
    },
    content: (method, args) =>
      method !== 'mobile_course_notes'
        ? undefined
        : {
            templates: [
              {
                id: 'main',
                html: `<h2 class="varnonotes-title">Field notes of course {{ courseid }}</h2>
<ion-list><ion-item *ngFor="let note of notes"><ion-label class="varnonotes-note">{{ note }}</ion-label></ion-item></ion-list>`,
              },
            ],
            javascript: '',
            otherdata: [
              { name: 'courseid', value: String(args['courseid'] ?? '') },
              { name: 'notes', value: JSON.stringify(['Low tide at noon', 'Birds on the spit']) },
            ],
          },
  },
];
