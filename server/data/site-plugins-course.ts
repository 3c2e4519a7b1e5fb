import type { StandInSitePlugin } from './site-plugin';

/**
 * The site plugins of the stand-in that add to courses besides module types (whose plugins come with their type in
 * `server/modules/types/`):
 * - `local_varnonotes`: a course option: a tab of each course with the course's field notes.
 */

export const STAND_IN_COURSE_SITE_PLUGINS: StandInSitePlugin[] = [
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
