/*
 * Checks the text, image and frame viewers, and the two entry points that open them. Navigation is
 * replaced by a fake with openModal and closeModal, so the entry-point tests compare the page name
 * and params handed to it and no modal is opened. The page tests create a page directly, give it
 * the same kind of params object through setInput, wait with settle and then read the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { CoreNavService } from '../../providers/navigation/nav';
import { CoreTextUtilsProvider } from '../../providers/utils/text';
import { configureComponentTesting, FakeSiteSession, settle } from '../../testing/components.testing';
import { CoreViewerIframePage } from './pages/iframe/iframe.page';
import { CoreViewerImagePage } from './pages/image/image.page';
import { CORE_IMAGE_VIEWER } from '../../providers/utils/tokens';
import { CoreViewerTextPage } from './pages/text/text.page';
import { provideCoreViewer } from './viewer.area';

describe('viewers', () => {
  let nav: { openModal: ReturnType<typeof vi.fn>; closeModal: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Both fakes are async, so code that awaits them goes on as after a real modal. They are made
    // anew before each test, so recorded calls never carry over.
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
    // The picture of the same content must survive while the script goes, so dropping all markup
    // would not pass.
    expect(el.querySelector('script')).toBeNull();

    (el.querySelector('ion-buttons ion-button') as HTMLElement).click();
    expect(nav.closeModal).toHaveBeenCalled();
  });

  it('a picture of a text opens in the image viewer with its title and owner', async () => {
    // The token holds a function, not an object: its four positional arguments must come out as
    // the named params of the page.
    await TestBed.inject(CORE_IMAGE_VIEWER)('https://school.example.org/map.png', 'Map', 'mod_page', 7);
    expect(nav.openModal).toHaveBeenCalledWith('CoreViewerImagePage', {
      image: 'https://school.example.org/map.png',
      title: 'Map',
      component: 'mod_page',
      componentId: 7,
    });
  });

  it('the image viewer zooms with its buttons, the keyboard and the wheel with Ctrl, within bounds', async () => {
    const fixture = TestBed.createComponent(CoreViewerImagePage);
    fixture.componentRef.setInput('params', { image: 'https://school.example.org/map.png', title: 'Map' });
    await settle(fixture);
    const page = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    const img = el.querySelector('img')!;
    // The width must be in place before the load event is dispatched, since a handler may read it
    // then. It is the base of the later check: 200 × 1.5 = 300px.
    Object.defineProperty(img, 'naturalWidth', { value: 200 });
    img.dispatchEvent(new Event('load'));
    const [zoomOut, reset, zoomIn] = [...el.querySelectorAll('.core-zoom-buttons ion-button')] as HTMLElement[];

    zoomIn.click();
    await settle(fixture);
    expect(page.scale()).toBe(1.5);
    expect(img.style.width).toBe('300px');
    // With steps of 1.5 the scale goes 1.5, 2.25, 3.375, 5.06, 7.59, and the next step, 11.39, is
    // cut to 8; further clicks change nothing. No settle is needed here because scale() is read
    // directly, not through the DOM.
    for (let i = 0; i < 10; i++) zoomIn.click();
    expect(page.scale()).toBe(8);
    reset.click();
    zoomOut.click();
    // One step out from 1 divides by 1.5, about 0.667; the comparison is approximate because that
    // fraction has no exact binary form.
    expect(page.scale()).toBeCloseTo(1 / 1.5);

    const pane = el.querySelector('.core-zoom-pane')!;
    pane.dispatchEvent(new KeyboardEvent('keydown', { key: '0' }));
    expect(page.scale()).toBe(1);
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false in both cases.
    const wheel = (ctrlKey: boolean) => new WheelEvent('wheel', { deltaY: -100, ctrlKey, cancelable: true });
    const plain = wheel(false);
    pane.dispatchEvent(plain);
    // Without Ctrl the scale stays at 1 and the event keeps its default action, so the wheel can
    // still scroll.
    expect([page.scale(), plain.defaultPrevented]).toEqual([1, false]);
    const pinch = wheel(true);
    pane.dispatchEvent(pinch);
    expect([page.scale(), pinch.defaultPrevented]).toEqual([1.5, true]);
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

    // New params on the same page instance must not carry the refused address into a frame, even
    // though a valid one was framed just before.
    fixture.componentRef.setInput('params', { title: 'Bad', url: 'javascript:alert(1)' });
    await settle(fixture);
    expect(el.querySelector('iframe[src^="javascript"]')).toBeNull();
  });
});
