/*
 * Checks how the generic activity handlers behave when they are built from the content package
 * definition: the archetype they report, and the statuses, sizes and removals of a download. The
 * package service and the file pool are stubs, so nothing is fetched or unpacked here. The status
 * stubs append to one shared list, and comparing that list with the expected one proves the order
 * of the steps as well as their presence.
 */
import { TestBed } from '@angular/core/testing';
import { CoreConstants } from '../../../../classes/constants';
import { CoreFilepoolProvider } from '../../../../providers/filepool';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreCourseProvider } from '../../../../core/course/providers/course';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { FEATURE_MOD_ARCHETYPE } from '../../../../core/course/providers/module-helpers';
import { AddonModActivityModuleHandler, AddonModActivityPrefetchHandler } from '../../classes/activity-handlers';
import { ADDON_MOD_IMSCP } from '../imscp.area';
import { AddonModImscpProvider } from './imscp';

const MODULE: CoreCourseModuleData = { id: 7, course: 2, name: 'Tour', modname: 'imscp' };

describe('content package handlers', () => {
  const statuses: string[] = [];
  let deploy: ReturnType<typeof vi.fn>;
  // Only the two status methods write to the list. A rollback is recorded as the plain word
  // 'previous', which tells it apart from a status that was newly stored.
  const filepool = {
    storePackageStatus: vi.fn(async (_site: string, status: string) => void statuses.push(status)),
    setPackagePreviousStatus: vi.fn(async () => void statuses.push('previous')),
    getFilesSizeByComponent: vi.fn(async () => 1000),
    removeFilesByComponent: vi.fn(async () => undefined),
    invalidateFilesByComponent: vi.fn(async () => undefined),
  };
  const imscp = {
    getImscp: vi.fn(async () => ({})),
    invalidateImscp: vi.fn(async () => undefined),
    getPackageFile: vi.fn(async () => ({ fileurl: 'https://s/p.zip', filesize: 5000, type: 'file' })),
    getDeployedSize: vi.fn(async () => 20000),
    removeDeployment: vi.fn(async () => undefined),
    deploy: vi.fn(),
  };

  beforeEach(() => {
    // The list is emptied in place because the stubs, created once for the whole suite, hold on to
    // this same array.
    statuses.length = 0;
    // The reset also drops the rejection that the failing test installs, which would otherwise
    // leak into the test after it.
    deploy = imscp.deploy.mockReset().mockResolvedValue({});
    TestBed.configureTestingModule({
      providers: [
        { provide: CoreFilepoolProvider, useValue: filepool },
        { provide: CoreSitesProvider, useValue: { getCurrentSiteId: () => 'site-1' } },
        { provide: CoreCourseProvider, useValue: { getModule: async () => MODULE } },
        { provide: AddonModImscpProvider, useValue: imscp },
        { provide: CoreNavService, useValue: {} },
      ],
    });
  });

  it('a content package is a resource', () => {
    // An injection context is needed because inject() calls made during construction resolve only
    // inside one.
    const handler = TestBed.runInInjectionContext(() => new AddonModActivityModuleHandler(ADDON_MOD_IMSCP));
    expect(handler.supportedFeatures[FEATURE_MOD_ARCHETYPE]).toBe(CoreConstants.MOD_ARCHETYPE_RESOURCE);
  });

  it('downloads by unpacking: downloading, then downloaded; its size is the archive and the unpacked files', async () => {
    const handler = TestBed.runInInjectionContext(() => new AddonModActivityPrefetchHandler(ADDON_MOD_IMSCP));
    await handler.prefetch(MODULE, 2);
    expect(deploy).toHaveBeenCalledWith(MODULE, 2, 'site-1');
    expect(statuses).toEqual([CoreConstants.DOWNLOADING, CoreConstants.DOWNLOADED]);
    // The size before a download comes from the file record (5000), not from anything stored on
    // the device.
    expect(await handler.getDownloadSize(MODULE, 2)).toEqual({ size: 5000, total: true });
    // The stored archive (1000 from the file pool) plus the unpacked files (20000 from the package
    // service) gives 21000.
    expect(await handler.getDownloadedSize(MODULE, 2)).toBe(21000);
  });

  it('a package that cannot be unpacked goes back to its previous status and reports why', async () => {
    const handler = TestBed.runInInjectionContext(() => new AddonModActivityPrefetchHandler(ADDON_MOD_IMSCP));
    deploy.mockRejectedValue(new Error('addon.mod_imscp.deploymenterror'));
    await expect(handler.prefetch(MODULE, 2)).rejects.toThrow('deploymenterror');
    // The rollback takes the place of the downloaded status, and the error still reaches the
    // caller.
    expect(statuses).toEqual([CoreConstants.DOWNLOADING, 'previous']);
  });

  it('removing deletes the unpacked copy and the archive', async () => {
    const handler = TestBed.runInInjectionContext(() => new AddonModActivityPrefetchHandler(ADDON_MOD_IMSCP));
    await handler.removeFiles(MODULE, 2);
    expect(imscp.removeDeployment).toHaveBeenCalledWith(7, 'site-1');
    expect(filepool.removeFilesByComponent).toHaveBeenCalledWith('site-1', 'mod_imscp', 7);
  });
});
