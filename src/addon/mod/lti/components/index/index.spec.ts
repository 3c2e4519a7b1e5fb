import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { ADDON_MOD_LTI_HANDOVER_CHANNEL } from '../../providers/launch';
import { AddonModLtiProvider, type AddonModLtiLaunchData } from '../../providers/lti';
import { AddonModLtiIndexComponent } from './index';

describe('AddonModLtiIndexComponent', () => {
  let t: CourseComponentTesting;
  let launch: AddonModLtiLaunchData;
  const opened: { page: string; target: string; features: string | undefined; win: Window }[] = [];
  const handed: unknown[] = [];

  beforeEach(() => {
    // Built anew for each test, because the refusal cases replace it. `getLaunchData` reads the
    // variable when called, so a test can still change it after this setup.
    launch = { endpoint: 'https://tool.example.org/launch', parameters: [{ name: 'user_id', value: '3' }] };
    opened.length = 0;
    handed.length = 0;
    // An iframe's `contentWindow` is a real window, which `MessageEvent` needs as its `source`.
    // Its `postMessage` only records, so what the app hands over can be compared directly.
    vi.spyOn(window, 'open').mockImplementation((url?: string | URL, target?: string, features?: string) => {
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      const win = frame.contentWindow!;
      vi.spyOn(win, 'postMessage').mockImplementation((message: unknown) => handed.push(message));
      opened.push({ page: new URL(String(url)).href, target: String(target), features, win });
      return win;
    });
    t = configureCourseComponentTesting([
      {
        provide: AddonModLtiProvider,
        useValue: {
          getLti: async () => ({ id: 7, coursemodule: 3, course: 5, name: 'Tool', intro: '<p>Use the tool.</p>' }),
          invalidateLti: async () => undefined,
          getLaunchData: vi.fn(async () => launch),
        },
      },
    ]);
  });
  afterEach(() => vi.restoreAllMocks());

  async function render() {
    const fixture = TestBed.createComponent(AddonModLtiIndexComponent);
    fixture.componentRef.setInput('module', makeModule(3, { modname: 'lti', instance: 7 }));
    fixture.componentRef.setInput('courseId', 5);
    await settle(fixture);
    return fixture.componentInstance;
  }

  /** The launch page in the opened window asks for its launch, as it does once loaded. */
  function pageAsks(win: Window, origin = location.origin) {
    // Dispatching runs the listeners synchronously, so `handed` can be checked on the next line
    // without waiting.
    window.dispatchEvent(
      new MessageEvent('message', { source: win, origin, data: { channel: ADDON_MOD_LTI_HANDOVER_CHANNEL, type: 'ready' } }),
    );
  }

  it('opens the launch page with nothing in its address and hands it the tool and its values when it asks', async () => {
    const index = await render();
    await index.launch();
    // `features` must stay undefined: with `noopener`, `window.open` returns null and there would
    // be no window to hand the launch to.
    expect(opened).toEqual([
      { page: `${location.origin}/assets/lti/launch.html`, target: '_blank', features: undefined, win: expect.anything() },
    ]);
    // First the right origin from the wrong window, then the right window with the wrong origin.
    // Neither may be answered, nor end the wait for the real request that follows.
    pageAsks(window);
    pageAsks(opened[0].win, 'http://evil.example');
    expect(handed).toEqual([]);
    pageAsks(opened[0].win);
    pageAsks(opened[0].win);
    // Once: the second request gets nothing.
    expect(handed).toEqual([
      {
        channel: ADDON_MOD_LTI_HANDOVER_CHANNEL,
        type: 'launch',
        data: { endpoint: 'https://tool.example.org/launch', parameters: [{ name: 'user_id', value: '3' }] },
      },
    ]);
    expect(t.dom.showErrorModal).not.toHaveBeenCalled();
  });

  it.each([
    ['the app itself', `${location.origin}/index.html`],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,hi'],
    ['nothing', ''],
  ])('refuses a launch address of %s with a clear message', async (_name, endpoint) => {
    // Only the address changes. It is checked before `window.open` is reached, so `opened` has to
    // stay empty.
    launch = { ...launch, endpoint };
    const index = await render();
    await index.launch();
    expect(opened).toEqual([]);
    // Matches the English text or the bare key, which the translate service returns when it has no
    // translation.
    expect(t.dom.showErrorModal).toHaveBeenCalledWith(expect.stringMatching(/launch URL is not valid|errorinvalidlaunchurl/));
  });

  it('shows its refresh row only while loaded and online, and no download or size rows', async () => {
    const index = await render();
    expect(index.menu().refresh.shown).toBe(true);
    index.isOnline.set(false);
    expect(index.menu().refresh.shown).toBe(false);
    expect(index.menu().download.shown).toBe(false);
    expect(index.menu().size.shown).toBe(false);
  });
});
