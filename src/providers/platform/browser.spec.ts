import { CoreFakeBrowserAdapter } from '../../testing/browser.testing';
import {
  CoreCapacitorBrowserAdapter,
  CoreUrlNotAllowedError,
  coreCheckOpenableUrl,
  type CoreBrowserAdapter,
} from './browser';

describe('coreCheckOpenableUrl', () => {
  it.each([
    'https://lms.example/course/view.php?id=2',
    'http://127.0.0.1:8089/login/index.php',
    'HTTPS://LMS.EXAMPLE/',
    'dozidedizozo://token=abc',
  ])('accepts %s', (url) => {
    expect(coreCheckOpenableUrl(url)).toBe(url);
  });

  it.each([
    ['javascript:alert(1)', 'javascript'],
    ['JavaScript:alert(1)', 'javascript'],
    [' javascript:alert(1)', 'javascript'],
    ['data:text/html,<script>alert(1)</script>', 'data'],
    ['file:///etc/passwd', 'file'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['/course/view.php?id=2', ''],
    ['lms.example/course', ''],
  ])('refuses %s', (url, scheme) => {
    expect(() => coreCheckOpenableUrl(url)).toThrow(CoreUrlNotAllowedError);
    expect(() => coreCheckOpenableUrl(url)).toThrow(
      expect.objectContaining({ scheme }) as unknown as CoreUrlNotAllowedError,
    );
  });

  it('keeps the address out of the error message', () => {
    expect(() => coreCheckOpenableUrl('ftp://user:secret@files.example/?token=abc')).toThrow(
      /only http, https and dozidedizozo/,
    );
    try {
      coreCheckOpenableUrl('ftp://user:secret@files.example/?token=abc');
    } catch (error) {
      expect((error as Error).message).not.toMatch(/secret|token|files\.example/);
    }
  });
});

describe('CoreBrowserAdapter', () => {
  let open: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    open = vi.spyOn(window, 'open').mockImplementation(() => null);
  });

  afterEach(() => open.mockRestore());

  it('opens addresses in a new tab on the web, cut off from the app', async () => {
    const adapter = new CoreCapacitorBrowserAdapter();
    await adapter.openInBrowser('https://lms.example/a');
    await adapter.openInApp('https://lms.example/b');
    expect(open.mock.calls).toEqual([
      ['https://lms.example/a', '_blank', 'noopener'],
      ['https://lms.example/b', '_blank', 'noopener'],
    ]);
    await expect(adapter.closeInApp()).resolves.toBeUndefined();
  });

  it.each([
    ['the web adapter', () => new CoreCapacitorBrowserAdapter()],
    ['the test fake', () => new CoreFakeBrowserAdapter()],
  ])('%s refuses what the check refuses and opens nothing', async (_, make: () => CoreBrowserAdapter) => {
    const adapter = make();
    await expect(adapter.openInBrowser('javascript:alert(1)')).rejects.toBeInstanceOf(CoreUrlNotAllowedError);
    await expect(adapter.openInApp('data:text/html,x')).rejects.toBeInstanceOf(CoreUrlNotAllowedError);
    expect(open).not.toHaveBeenCalled();
    if (adapter instanceof CoreFakeBrowserAdapter) expect(adapter.opened).toEqual([]);
  });
});
