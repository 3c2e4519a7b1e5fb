/*
 * Tests the chat room page against fakes, with the site, navigation and chat services replaced and
 * the room logic itself left real. A setup step builds fresh fakes before each test, and a shared
 * render helper loads the page, enters it and hands back its element. The tests then type, press
 * Enter or open the users modal, and check both what reached the fake chat service and what the
 * page displays. Tests that need a failure prepare it on the fake before the step that triggers
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { CoreEventsProvider } from '../../../../../providers/events';
import { CoreNavService } from '../../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../../providers/sites';
import { FakeSitesProvider, settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  FakeNav,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { AddonModChatProvider } from '../../providers/chat';
import type { AddonModChatMessage } from '../../providers/chat-messages';
import { AddonModChatChatPage } from './chat.page';

/**
 * The signed-in user is 3, while the sample message below comes from user 2, so it counts as
 * someone else's.
 */
class ChatSites extends FakeSitesProvider {
  getCurrentSiteUserId(): number {
    return 3;
  }
}

/**
 * Adds a spy for going back, which the failed-login test checks.
 */
class ChatNav extends FakeNav {
  readonly pop = vi.fn(async () => true);
}

const peer: AddonModChatMessage = { id: 1, userid: 2, message: '<p>Hi</p>', system: false, timestamp: 1_700_000_000 };

describe('AddonModChatChatPage', () => {
  let t: CourseComponentTesting;
  let nav: ChatNav;
  let chats: {
    loginUser: ReturnType<typeof vi.fn>;
    getLatestMessages: ReturnType<typeof vi.fn>;
    getMessagesUserData: ReturnType<typeof vi.fn>;
    sendMessage: ReturnType<typeof vi.fn>;
  };

  // New spies for each test, so that recorded calls and prepared failures don't carry over from
  // one test to the next.
  beforeEach(() => {
    nav = new ChatNav();
    // The sender's name deliberately contains a script element: the formatter test relies on it to
    // show that none ends up in the rendered row.
    chats = {
      loginUser: vi.fn(async () => 'sid1'),
      getLatestMessages: vi.fn(async () => ({ messages: [peer], chatnewlasttime: 5 })),
      getMessagesUserData: vi.fn(async (messages: AddonModChatMessage[]) =>
        messages.map((m) => ({ ...m, userfullname: 'Tess <script>x()</script>Teacher' })),
      ),
      sendMessage: vi.fn(async () => 9),
    };
    t = configureCourseComponentTesting([
      { provide: AddonModChatProvider, useValue: chats },
      { provide: CoreSitesProvider, useClass: ChatSites },
      { provide: CoreNavService, useValue: nav },
    ]);
  });

  // The params must be set before the first settle, because the page reads them once, while
  // loading. Entering is then called by hand after the load, as no real navigation does it here.
  async function render() {
    const fixture = TestBed.createComponent(AddonModChatChatPage);
    fixture.componentRef.setInput('params', { chatId: 4, courseId: 5, title: 'Harbour' });
    await settle(fixture);
    fixture.componentInstance.viewDidEnter();
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  // An expected value of null means nothing may be sent. Whitespace with beep 0 trims to nothing
  // and is dropped; the empty text with beep 12 passes, because a beep needs no text.
  it.each([
    ['blanks and newlines', ' \n \t', 0, null],
    ['two lines', 'one\ntwo', 0, 'one<br>two'],
    ['a beep without text', '', 12, ''],
  ])('%s: sends %s', async (_name, typed, beep, expected) => {
    const { page } = await render();
    await page.send(typed, beep);
    if (expected === null) {
      expect(chats.sendMessage).not.toHaveBeenCalled();
      // A blank message has to be turned away before the loading modal opens, not merely before
      // the request.
      expect(t.dom.showModalLoading).not.toHaveBeenCalled();
    } else {
      expect(chats.sendMessage).toHaveBeenCalledWith('sid1', expected, beep);
      expect(t.dom.dismiss).toHaveBeenCalled();
    }
  });

  it("keeps a refused text in the form and shows the site's message", async () => {
    const { fixture, page, element } = await render();
    const refusal = new Error('Muted by the harbour master');
    // Rejects a single call; later calls would succeed again.
    chats.sendMessage.mockRejectedValueOnce(refusal);
    await page.send('Let me speak');
    await settle(fixture);
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(refusal, 'addon.mod_chat.errorwhilesendingmessage', true);
    expect(element.querySelector<HTMLTextAreaElement>('textarea')!.value).toBe('Let me speak');
    expect(t.dom.dismiss).toHaveBeenCalled();
  });

  it('talk-to fills the form with "To <name>: " (also twice the same), beep-to sends a beep', async () => {
    const { fixture, page, element } = await render();
    // Looked up anew on each use, so a form rendered again in the meantime doesn't leave the test
    // holding a stale element.
    const field = () => element.querySelector<HTMLTextAreaElement>('textarea')!;
    nav.modalResult = { talkTo: 'Tess Teacher' };
    await page.showUsers();
    await settle(fixture);
    expect(field().value).toBe('To Tess Teacher: ');
    // Empties the field as a user would, then picks the same person again. The page last supplied
    // that very text, so a plain second assignment would change nothing and the field would stay
    // empty.
    field().value = '';
    field().dispatchEvent(new Event('input'));
    await page.showUsers();
    await settle(fixture);
    expect(field().value).toBe('To Tess Teacher: ');

    nav.modalResult = { beepTo: 12 };
    await page.showUsers();
    expect(chats.sendMessage).toHaveBeenCalledWith('sid1', '', 12);
    // A modal closed without a choice gives no result. The earlier beep call is cleared first, so
    // the last check sees only what this round sends.
    nav.modalResult = undefined;
    chats.sendMessage.mockClear();
    await page.showUsers();
    expect(chats.sendMessage).not.toHaveBeenCalled();
  });

  it('shows names and texts only through the formatter, without script', async () => {
    const { element } = await render();
    const row = element.querySelector('.addon-mod-chat-message')!;
    expect(row.textContent).toContain('Hi');
    expect(row.querySelector('script')).toBeNull();
  });

  it('follows a change of send-on-Enter while the room is open', async () => {
    const { fixture, element } = await render();
    const events = TestBed.inject(CoreEventsProvider);
    const field = element.querySelector<HTMLTextAreaElement>('textarea')!;
    // Fires input before Enter, so the form knows the text by the time the key arrives. The key
    // event bubbles and can be cancelled, like a real one.
    const type = async (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
      await settle(fixture);
    };
    events.trigger(CoreEventsProvider.SEND_ON_ENTER_CHANGED, { sendOnEnter: false });
    await type('first');
    expect(chats.sendMessage).not.toHaveBeenCalled();
    events.trigger(CoreEventsProvider.SEND_ON_ENTER_CHANGED, { sendOnEnter: true });
    await type('second');
    expect(chats.sendMessage).toHaveBeenCalledWith('sid1', 'second', 0);
  });

  it('goes back with the connection error when the login fails', async () => {
    const refusal = new Error('No chat for you');
    // Has to be prepared before rendering, since the login happens during the load. The test
    // expects this very error object in the modal, not the wrapper that carries it.
    chats.loginUser.mockRejectedValueOnce(refusal);
    await render();
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(refusal, 'addon.mod_chat.errorwhileconnecting', true);
    expect(nav.pop).toHaveBeenCalled();
  });
});
