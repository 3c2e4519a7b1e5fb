import { TestBed } from '@angular/core/testing';
import { CoreNavService } from '../../providers/navigation/nav';
import { CoreTextUtilsProvider } from '../../providers/utils/text';
import { configureComponentTesting, FakeSiteSession, settle } from '../../testing/components.testing';
import { CoreViewerIframePage } from './pages/iframe/iframe.page';
import { CoreViewerTextPage } from './pages/text/text.page';
import { provideCoreViewer } from './viewer.area';

describe('viewers', () => {
  let nav: { openModal: ReturnType<typeof vi.fn>; closeModal: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    nav = { openModal: vi.fn(async () => ({})), closeModal: vi.fn(async () => true) };
    const testing = configureComponentTesting({
      providers: [provideCoreViewer(), { provide: CoreNavService, useValue: nav }],
    });
    testing.sites.current = new FakeSiteSession();
  });

  it('the text viewer shows the whole site text under its title, images included, and sanitised', async () => {
    const fixture = TestBed.createComponent(CoreViewerTextPage);
    fixture.componentRef.setInput('params', {
      title: 'Forum intro',
      content: '<p>Long text</p><img src="https://school.example.org/pic.png" alt="pic"><script>window.x=1</script>',
      component: 'mod_forum',
      componentId: 4,
    });
    await settle(fixture);
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')?.textContent).toContain('Forum intro');
    expect(el.textContent).toContain('Long text');
    expect(el.querySelector('core-format-text img')).not.toBeNull();
    expect(el.querySelector('script')).toBeNull();

    (el.querySelector('ion-buttons ion-button') as HTMLElement).click();
    expect(nav.closeModal).toHaveBeenCalled();
  });

  it('expandText opens the text viewer with the title, the text and its owner', async () => {
    await TestBed.inject(CoreTextUtilsProvider).expandText('Instructions', '<p>Sign in</p>', 'core_login', 1);
    expect(nav.openModal).toHaveBeenCalledWith('CoreViewerTextPage', {
      title: 'Instructions',
      content: '<p>Sign in</p>',
      component: 'core_login',
      componentId: 1,
    });
  });

  it('the frame viewer titles the framed page with its label and frames only web addresses', async () => {
    const fixture = TestBed.createComponent(CoreViewerIframePage);
    fixture.componentRef.setInput('params', { title: 'Library', url: 'https://library.example.org/' });
    await settle(fixture);
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')?.textContent).toContain('Library');
    expect(el.querySelector('iframe')?.getAttribute('src')).toBe('https://library.example.org/');

    fixture.componentRef.setInput('params', { title: 'Bad', url: 'javascript:alert(1)' });
    await settle(fixture);
    expect(el.querySelector('iframe[src^="javascript"]')).toBeNull();
  });
});
