import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { CoreConstants } from '../../../../../classes/constants';
import { addonModActivityMenuProviders } from '../../../classes/activity';
import { ADDON_MOD_CHAT } from '../../chat.area';
import { ADDON_MOD_CHAT_CHAT_PAGE, ADDON_MOD_CHAT_SESSIONS_PAGE } from '../../chat.contracts';
import { AddonModChatProvider, type AddonModChatInfo } from '../../providers/chat';
import { AddonModChatIndexComponent } from './index';

describe('AddonModChatIndexComponent', () => {
  let t: CourseComponentTesting;
  let info: AddonModChatInfo | undefined;
  let sessions: boolean;

  beforeEach(() => {
    info = { date: 'Monday, 3 June 2019, 10:00', fromnow: '2 days 1 hour' };
    sessions = true;
    t = configureCourseComponentTesting([
      ...addonModActivityMenuProviders(ADDON_MOD_CHAT),
      {
        provide: AddonModChatProvider,
        useValue: {
          // Chat 7, module 3 and course 5 are all different, so parameters that were mixed up
          // would show in the navigation test.
          getChat: async () => ({ id: 7, coursemodule: 3, course: 5, name: 'Harbour talk', intro: '<p>Talk.</p>' }),
          invalidateChats: async () => undefined,
          chatInfo: () => info,
          sessionsAvailable: () => sessions,
        },
      },
    ]);
  });

  // Both inputs are set before the first settling, because the loading of the content reads the
  // module and the course from them.
  async function render() {
    const fixture = TestBed.createComponent(AddonModChatIndexComponent);
    fixture.componentRef.setInput('module', makeModule(3, { modname: 'chat', instance: 7 }));
    fixture.componentRef.setInput('courseId', 5);
    await settle(fixture);
    return { index: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('shows the next session and both buttons, and enters the room and the report with their parameters', async () => {
    const { index, element } = await render();
    expect(element.querySelector('.addon-mod-chat-next-session')?.textContent).toContain('2 days 1 hour');
    index.enterChat();
    index.viewReport();
    expect(t.nav.push.mock.calls).toEqual([
      [ADDON_MOD_CHAT_CHAT_PAGE, { chatId: 7, courseId: 5, title: 'Harbour talk' }],
      [ADDON_MOD_CHAT_SESSIONS_PAGE, { chatId: 7, courseId: 5, cmId: 3 }],
    ]);
  });

  // The room button does not depend on either value, so it must remain when the card and the
  // report button are gone.
  it('without a next session or a report offers only the way into the room', async () => {
    info = undefined;
    sessions = false;
    const { element } = await render();
    expect(element.querySelector('.addon-mod-chat-next-session')).toBeNull();
    expect(element.querySelector('.addon-mod-chat-report')).toBeNull();
    expect(element.querySelector('.addon-mod-chat-enter')).not.toBeNull();
  });

  it('has a download row at 500, never a synchronise or size row, and no refresh row offline', async () => {
    t.prefetch.statuses.set(3, CoreConstants.NOT_DOWNLOADED);
    // A size above zero shows that the size row stays hidden because of the area's `size: null`,
    // not for want of stored data.
    t.prefetch.downloadedSize = 2048;
    const { index } = await render();
    const menu = index.menu();
    expect(menu.download).toEqual({ priority: 500, shown: true });
    expect(menu.sync.shown).toBe(false);
    expect(menu.size.shown).toBe(false);
    expect(menu.refresh.shown).toBe(true);
    // The menu is read again after the signal changes; `menu` above holds the earlier result and
    // would not show it.
    index.isOnline.set(false);
    expect(index.menu().refresh.shown).toBe(false);
  });
});
