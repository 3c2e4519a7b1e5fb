/*
 * Runs the native camera adapter against a fake plugin and a stubbed fetch, so no phone is needed.
 * A table of cases sets the permission answer and the photo result, then checks the refusal, the
 * cancellation or the resulting file. A separate test covers plugin failures that must reach the
 * caller.
 */
import type { CameraPlugin } from '@capacitor/camera';
import { CoreCameraPermissionError, CoreNativeCameraAdapter } from './camera';

/** The camera plugin as a phone answers: its permission and what the camera or the picker gives. */
function fakePlugin(permission: 'granted' | 'denied' | 'prompt', photo: () => Promise<unknown>) {
  const calls: unknown[] = [];
  const plugin = {
    requestPermissions: vi.fn(async (options: { permissions: string[] }) => {
      calls.push(options);
      return { camera: permission, photos: permission };
    }),
    getPhoto: vi.fn(async (options: unknown) => {
      calls.push(options);
      return photo();
    }),
  };
  // The mock is also returned by itself, since the cast to CameraPlugin hides its mock type from
  // the assertions.
  return { plugin: plugin as unknown as CameraPlugin, calls, getPhoto: plugin.getPhoto };
}

describe('CoreNativeCameraAdapter', () => {
  const picture = 'capacitor://localhost/_capacitor_file_/photo.png';
  // The bridge serves the picture at its web path.
  beforeEach(() => {
    // The adapter turns webPath into bytes through fetch, and the blob's type becomes the file's
    // type.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      async () => ({ ok: true, blob: async () => new Blob(['png'], { type: 'image/png' }) }) as Response,
    );
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, 'camera' | 'album', 'granted' | 'denied', () => Promise<unknown>, string | undefined]>([
    ['the camera refused', 'camera', 'denied', async () => ({}), 'refused'],
    ['the album refused', 'album', 'denied', async () => ({}), 'refused'],
    [
      'the camera closed without a picture',
      'camera',
      'granted',
      () => Promise.reject(new Error('User cancelled photos app')),
      undefined,
    ],
    [
      'a picture picked in the album',
      'album',
      'granted',
      async () => ({ webPath: picture, format: 'png' }),
      'image/png',
    ],
    [
      'a picture whose format is odd',
      'camera',
      'granted',
      async () => ({ webPath: picture, format: '../x' }),
      'image/png',
    ],
  ])('%s', async (_case, source, permission, photo, outcome) => {
    const { plugin, getPhoto } = fakePlugin(permission, photo);
    const adapter = new CoreNativeCameraAdapter(async () => plugin);
    const result = adapter.getPicture(source);
    if (outcome === 'refused') {
      await expect(result).rejects.toBeInstanceOf(CoreCameraPermissionError);
      // Refusal has to stop the adapter before the camera or picker opens.
      expect(getPhoto).not.toHaveBeenCalled();
      return;
    }
    const file = await result;
    // A cancelled case resolves with undefined, so both sides are undefined here.
    expect(file?.type).toBe(outcome);
    // The format '../x' fails the adapter's pattern, so that name ends in .jpeg while the type
    // stays image/png from the blob.
    if (file) expect(file.name).toMatch(/^image_\d+\.(png|jpeg)$/);
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: source === 'camera' ? 'CAMERA' : 'PHOTOS' }),
    );
  });

  it('passes on a failure that is not a cancellation', async () => {
    // This message lacks "cancel", the text the adapter looks for before resolving with undefined.
    const { plugin } = fakePlugin('granted', () => Promise.reject(new Error('No camera on this device')));
    await expect(new CoreNativeCameraAdapter(async () => plugin).getPicture('camera')).rejects.toThrow('No camera');
  });
});
