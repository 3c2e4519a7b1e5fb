/*
 * Drives the capture page from opening to closing with fake media devices, a fake file system and
 * a navigation service that records what the page closes with. The render function replaces these
 * shared fakes for each test, so the tests read them only after calling it. Browser functions for
 * canvas and media playback are replaced before each test and restored after it. The cases cover
 * cancelling, refused devices, pictures, recordings, discarding and leaving midway.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CoreFileProvider } from '../../../../providers/file';
import { CoreFilesystemAdapter } from '../../../../providers/platform/filesystem';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { configureComponentTesting, settle } from '../../../../testing/components.testing';
import { CoreFakeFilesystemAdapter } from '../../../../testing/filesystem.testing';
import { CoreEmulatorMediaDevices } from '../../providers/media-devices';
import { CoreEmulatorFakeMediaDevices } from '../../providers/media-devices.testing';
import { CoreEmulatorCaptureMediaPage } from './capture-media.page';

describe('CoreEmulatorCaptureMediaPage', () => {
  let fixture: ComponentFixture<CoreEmulatorCaptureMediaPage>;
  let media: CoreEmulatorFakeMediaDevices;
  let closed: { data: unknown; role?: string }[];
  let fs: CoreFakeFilesystemAdapter;

  beforeEach(() => {
    // With no 2D context the page skips drawing the picture and never starts the sound wave's
    // animation loop.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    // Calls back at once, so the picture is already captured when actionClicked() resolves.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (callback: BlobCallback) {
      callback(new Blob(['jpeg'], { type: 'image/jpeg' }));
    });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Destroyed before the real timers return, so a stopwatch still running clears its interval on
    // the same clock that set it.
    fixture?.destroy();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // `refuse` has to be set before the page is created, because the page opens its device while
  // loading.
  async function render(params: Record<string, unknown>, refuse?: CoreEmulatorFakeMediaDevices['refuse']) {
    media = new CoreEmulatorFakeMediaDevices();
    media.refuse = refuse;
    closed = [];
    fs = new CoreFakeFilesystemAdapter();
    configureComponentTesting({
      providers: [
        { provide: CoreEmulatorMediaDevices, useValue: media },
        { provide: CoreFilesystemAdapter, useValue: fs },
        {
          provide: CoreNavService,
          useValue: { closeModal: async (data: unknown, role?: string) => void closed.push({ data, role }) },
        },
      ],
    });
    TestBed.inject(CoreFileProvider);
    fixture = TestBed.createComponent(CoreEmulatorCaptureMediaPage);
    fixture.componentRef.setInput('params', params);
    await settle(fixture);
    return fixture.componentInstance;
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const has = (selector: string) => !!el().querySelector(selector);
  const allReleased = () => media.tracks.every((t) => t.stopped);

  // The message depends on `isCamera` alone, not on the type: a picture without it gets the same
  // text as a sound.
  it.each([
    [{ type: 'image', isCamera: true }, 'Camera cancelled'],
    [{ type: 'image' }, 'Canceled.'],
    [{ type: 'audio', maxTime: 10 }, 'Canceled.'],
  ])('cancel with %j closes with code 3 and %s, releasing the devices', async (params, message) => {
    const page = await render(params);
    expect(page.readyToCapture()).toBe(true);
    await page.cancel();
    expect(closed).toEqual([{ data: { code: 3, message }, role: 'cancel' }]);
    expect(allReleased()).toBe(true);
  });

  // Only a permission error gives code 4 and the permission text; a missing device gives 20 and
  // the error text of the type, here video.
  it.each([
    ['NotAllowedError' as const, 4, "Sorry, you do not have permission to do this: the app may not use the camera or the microphone."],
    ['NotFoundError' as const, 20, 'Error capturing video.'],
  ])('a device the browser refuses (%s) closes with code %s and its message', async (refuse, code, message) => {
    const page = await render({ type: 'video', maxTime: 5 }, refuse);
    expect(page.readyToCapture()).toBe(false);
    // Nothing is tapped here: the page closes by itself when opening the device fails during
    // loading.
    expect(closed).toEqual([{ data: { code, message }, role: 'cancel' }]);
  });

  it('takes a picture without a stopwatch and closes with the written file', async () => {
    const page = await render({ type: 'image' });
    expect(has('core-chrono')).toBe(false);
    await page.actionClicked();
    await settle(fixture);
    expect(page.hasCaptured()).toBe(true);
    expect(has('.core-capture-done')).toBe(true);
    expect(has('.core-capture-discard')).toBe(true);
    await page.done();
    const result = closed[0] as { data: { fullPath: string; type: string; size: number }; role: string };
    expect(result.role).toBe('success');
    // tmp/media is the folder used when there is no current site id; the digits are the time of
    // writing in milliseconds.
    expect(result.data.fullPath).toMatch(/^tmp\/media\/image_\d+\.jpg$/);
    // The size is 4 because the fake picture holds the four letters of 'jpeg'.
    expect(result.data).toMatchObject({ type: 'image/jpeg', size: 4 });
    expect(fs.files.has(result.data.fullPath)).toBe(true);
    expect(allReleased()).toBe(true);
  });

  it('stops a recording by itself at maxTime and shows the preview with the done button', async () => {
    // Date is faked along with the interval because the stopwatch measures with Date.now(); with a
    // real clock, advancing the timers would add almost no elapsed time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const page = await render({ type: 'audio', maxTime: 2 });
    await page.actionClicked();
    await settle(fixture);
    expect(page.isCapturing()).toBe(true);
    // Goes just past the 2 seconds of `maxTime`, so a tick reaches the end and the page stops the
    // recording without a second tap.
    vi.advanceTimersByTime(2100);
    await settle(fixture);
    expect(page.isCapturing()).toBe(false);
    expect(page.hasCaptured()).toBe(true);
    expect(page.mediaBlob?.type).toBe('audio/webm');
    expect(has('.core-capture-done')).toBe(true);
    // The last tick sets the time to exactly the end, 2000 ms, which reads 00:02.
    expect(el().querySelector('core-chrono')?.textContent?.trim()).toBe('00:02');
  });

  it('discards a recording back to the live view with the stopwatch at zero', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const page = await render({ type: 'video', maxTime: 30 });
    await page.actionClicked();
    // 3 seconds is far below the 30 of `maxTime`, so it is the second tap that ends this
    // recording.
    vi.advanceTimersByTime(3000);
    await page.actionClicked();
    await settle(fixture);
    expect(page.hasCaptured()).toBe(true);
    page.discard();
    await settle(fixture);
    // The blob must be gone too, since done() writes whatever blob the page still holds.
    expect([page.hasCaptured(), page.isCapturing(), page.mediaBlob]).toEqual([false, false, undefined]);
    expect(has('.core-capture-action')).toBe(true);
    expect(el().querySelector('core-chrono')?.textContent?.trim()).toBe('00:00');
    expect(el().querySelector('.core-capture-live')?.classList).not.toContain('core-capture-hidden');
  });

  it('releases the devices and the recording when the page goes away mid-recording', async () => {
    const page = await render({ type: 'video', maxTime: 30 });
    await page.actionClicked();
    // Destroyed while the recording is still running, with no second tap and no cancel() from the
    // test.
    fixture.destroy();
    expect(allReleased()).toBe(true);
    // The recording is cancelled rather than stopped, so it yields no result, and exactly once
    // because the page drops its reference after cancelling.
    expect(media.cancelled).toBe(1);
  });
});
