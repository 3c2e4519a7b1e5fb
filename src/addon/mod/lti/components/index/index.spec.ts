import { TestBed } from '@angular/core/testing';
import { settle } from '../../../../../testing/components.testing';
import {
  configureCourseComponentTesting,
  makeModule,
  type CourseComponentTesting,
} from '../../../../../core/course/components/course-components.testing';
import { AddonModLtiProvider, type AddonModLtiLaunchData } from '../../providers/lti';
import { AddonModLtiIndexComponent } from './index';

describe('AddonModLtiIndexComponent', () => {
  let t: CourseComponentTesting;
  let launch: AddonModLtiLaunchData;
  const posted: { page: string; action: string; target: string; fields: string[][] }[] = [];

  beforeEach(() => {
    launch = { endpoint: 'https://tool.example.org/launch', parameters: [{ name: 'user_id', value: '3' }] };
    posted.length = 0;
    vi.spyOn(window, 'open').mockImplementation((url?: string | URL, target?: string, features?: string) => {
      const page = new URL(String(url));
      const data = JSON.parse(decodeURIComponent(page.hash.slice(1))) as AddonModLtiLaunchData;
      posted.push({
        page: page.pathname,
        target: `${target} ${features}`,
        action: data.endpoint,
        fields: data.parameters.map((p) => [p.name, p.value]),
      });
      return null;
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

  it('opens the launch page in a new window cut off from the app, with the tool and its values', async () => {
    const index = await render();
    await index.launch();
    expect(posted).toEqual([
      {
        page: '/assets/lti/launch.html',
        target: '_blank noopener,noreferrer',
        action: 'https://tool.example.org/launch',
        fields: [['user_id', '3']],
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
    launch = { ...launch, endpoint };
    const index = await render();
    await index.launch();
    expect(posted).toEqual([]);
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
