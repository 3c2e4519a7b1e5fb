import type { StandInSitePlugin } from '../../data/site-plugin';
import { defineModuleType } from '../module-type';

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

const sitePlugin: StandInSitePlugin = {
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
};

/**
 * A module type of a site plugin, `mod_varnotask` ("field task"): its module index shows the module's task from
 * the plugin's template and data and counts how often it was entered.
 * e2e tests add courses holding modules of the type (`modname` `varnotask`).
 */
export default defineModuleType({ modname: 'varnotask', sitePlugin });
