/*
 * Exercises the shared frame of activity index screens through a small component that extends it
 * as an activity would. That component writes each fetch, invalidation and synchronisation into
 * `calls`, so the tests can compare the order of the steps, and its plain fields decide how those
 * steps end. `render` creates it, sets the inputs, lets the test adjust those fields and only then
 * waits for the first load. Network, groups, downloads and dialogs are fakes, which the tests
 * change or inspect to see what the screen does.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Subject } from 'rxjs';
import { CoreConstants } from '../../../../classes/constants';
import { CoreContextMenuComponent } from '../../../../components/context-menu/context-menu';
import { CoreAppProvider } from '../../../../providers/app';
import { CoreTextUtilsProvider } from '../../../../providers/utils/text';
import { settle } from '../../../../testing/components.testing';
import { CoreGroupsProvider, coreEmptyActivityGroupInfo, type CoreActivityGroupInfo } from '../../providers/groups';
import { CoreCourseModuleDescriptionComponent } from '../module-description/module-description';
import { configureCourseComponentTesting, makeModule, type CourseComponentTesting } from '../course-components.testing';
import { CoreActivityGroupSelectorComponent } from './activity-group-selector';
import {
  CoreActivityIndexBaseComponent,
  coreActivityPrefetchView,
  type CoreActivitySyncResult,
} from './activity-index-base';
import { CoreActivityIndexMenuComponent } from './activity-index-menu';
import { CoreActivityOfflineWarningComponent } from './activity-offline-warning';

/** An index screen as an activity builds one on the frame. */
@Component({
  selector: 'test-activity-index',
  imports: [
    CoreActivityIndexMenuComponent,
    CoreActivityOfflineWarningComponent,
    CoreActivityGroupSelectorComponent,
    CoreCourseModuleDescriptionComponent,
  ],
  template: `
    <core-activity-index-menu [activity]="this" />
    <core-course-module-description
      [description]="description()"
      [component]="component"
      [componentId]="componentId()"
    />
    <core-activity-offline-warning [shown]="offlineData()" [name]="moduleName()" />
    <core-activity-group-selector
      labelId="test-groupslabel"
      [groupInfo]="groupInfo()"
      [selected]="group()"
      (groupChange)="setGroup($event)"
    />
  `,
})
class TestIndexComponent extends CoreActivityIndexBaseComponent {
  readonly component = 'mod_quiz';
  /**
   * Entries keep their order. A fetch is noted as `fetch:<refresh>:<group>`, so `fetch:true:7` is
   * a refresh for group 7.
   */
  readonly calls: string[] = [];
  /**
   * An `Error` is thrown by `sync`, anything else is returned as its result; the empty object
   * stands for a synchronisation without warnings.
   */
  syncOutcome: CoreActivitySyncResult | Error = {};
  fetchError?: Error;
  offlineAfterFetch = false;
  useGroups = false;

  /**
   * The entry is written before the groups are loaded, so it shows the group chosen when the fetch
   * began, not one that `loadGroupInfo` picks during it. A failing fetch is therefore recorded
   * too, but it ends before `hasOffline` changes.
   */
  protected async fetchContent(refresh = false): Promise<void> {
    this.calls.push(`fetch:${refresh}:${this.group()}`);
    if (this.useGroups) await this.loadGroupInfo();
    if (this.fetchError) throw this.fetchError;
    this.hasOffline.set(this.offlineAfterFetch);
  }

  protected override async invalidateContent(): Promise<void> {
    this.calls.push('invalidate');
  }

  protected override async sync(): Promise<CoreActivitySyncResult> {
    this.calls.push('sync');
    if (this.syncOutcome instanceof Error) throw this.syncOutcome;
    return this.syncOutcome;
  }
}

describe('CoreActivityIndexBaseComponent', () => {
  let t: CourseComponentTesting;
  let online: Subject<boolean>;
  let isOnline: boolean;
  let groupInfo: CoreActivityGroupInfo;
  // The fakes are created once for all tests. The getter reads `groupInfo` when it is called, so a
  // test can assign its own groups as long as it does so before `render`.
  const groups = {
    getActivityGroupInfo: vi.fn(async () => groupInfo),
    invalidateActivityGroupInfo: vi.fn(async () => undefined),
    // An id that is not among the groups falls back to the default group; this is how group 4 gets
    // selected when nothing was chosen before.
    validateGroupId: (id: number | undefined, info: CoreActivityGroupInfo) =>
      info.groups.some((g) => g.id === id) ? id! : info.defaultGroupId,
  };
  const expandText = vi.fn(async () => undefined);

  beforeEach(() => {
    // A new subject for each test keeps subscriptions of earlier components from receiving later
    // events. Sending `false` through it is how a test takes the screen offline.
    online = new Subject<boolean>();
    isOnline = true;
    groupInfo = coreEmptyActivityGroupInfo();
    // `mockClear` forgets the recorded calls but keeps the implementations, which these shared
    // mocks still need in the next test.
    groups.getActivityGroupInfo.mockClear();
    groups.invalidateActivityGroupInfo.mockClear();
    expandText.mockClear();
    t = configureCourseComponentTesting([
      { provide: CoreAppProvider, useValue: { isOnline: () => isOnline, onlineChanges: online, isWifi: () => true } },
      { provide: CoreGroupsProvider, useValue: groups },
    ]);
    vi.spyOn(TestBed.inject(CoreTextUtilsProvider), 'expandText').mockImplementation(expandText);
  });

  // `setUp` runs after the inputs are set and before the first wait, the last moment at which the
  // test can still influence the first load.
  async function render(setUp: (index: TestIndexComponent) => void = () => undefined) {
    const fixture = TestBed.createComponent(TestIndexComponent);
    fixture.componentRef.setInput(
      'module',
      makeModule(3, { modname: 'quiz', description: '<p>Intro</p>', modnametranslated: 'quiz' }),
    );
    fixture.componentRef.setInput('courseId', 5);
    const index = fixture.componentInstance;
    setUp(index);
    await settle(fixture);
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, index, el };
  }

  it('first load: the data, then loaded; the menu rows of a quiz', async () => {
    // Set before rendering, because the first load already reads the download status for the menu
    // row.
    t.prefetch.statuses.set(3, CoreConstants.NOT_DOWNLOADED);
    const { index } = await render();
    // Exactly one fetch, not marked as a refresh, and with group 0, the value while no group is
    // selected.
    expect(index.calls).toEqual(['fetch:false:0']);
    expect(index.loaded()).toBe(true);
    expect(index.moduleName()).toBe('quiz');
    expect(index.externalUrl()).toContain('/mod/page/view.php?id=3');
    expect(index.prefetchStatusIcon()).toBe('cloud-download-outline');
    expect(index.prefetchText()).toBe('Download');
    const menu = index.menu();
    expect([menu.openInBrowser, menu.description, menu.refresh, menu.download]).toEqual([
      { priority: 900, shown: true },
      { priority: 800, shown: true },
      { priority: 700, shown: true },
      { priority: 500, shown: true },
    ]);
    // The synchronise row needs offline data and the size row needs downloaded files; this module
    // has neither yet.
    expect(menu.sync.shown).toBe(false);
    expect(menu.size.shown).toBe(false);
  });

  it('the header menu shows the shown rows by priority, with their texts and icons, and each row does its work', async () => {
    t.prefetch.statuses.set(3, CoreConstants.NOT_DOWNLOADED);
    const { fixture, index } = await render((i) => (i.offlineAfterFetch = true));
    // Given only after the first load, so the size row can appear only if the download reads the
    // size anew: 2048 bytes become `2 KB`.
    t.prefetch.downloadedSize = 2048;
    await index.prefetch();
    await settle(fixture);
    const menu = fixture.debugElement.query(By.directive(CoreContextMenuComponent))
      .componentInstance as CoreContextMenuComponent;
    // A function rather than a stored list, so that the rows are read from the menu at the time of
    // the check.
    const rows = () =>
      menu.visibleItems().map((item) => [item.content(), item.priority(), item.iconAction(), item.closeOnClick()]);
    // The refresh row (700) is missing because offline data puts the synchronise row in its place.
    // The synchronise and download rows do not close the menu on a click, so their progress stays
    // visible.
    expect(rows()).toEqual([
      ['Open in browser', 900, 'open', true],
      ['Description', 800, 'arrow-forward', true],
      ['Synchronise now', 600, 'sync', false],
      ['Downloaded', 500, 'cloud-done-outline', false],
      ['2 KB', 400, 'trash', true],
    ]);
    expect(menu.visibleItems()[0].href()).toContain('/mod/page/view.php?id=3');
    expect(menu.visibleItems()[4].iconDescription()).toBe('cube');

    const done = vi.fn();
    index.calls.length = 0;
    // Index 2 is the synchronise row in the list above. The event carries the callback that the
    // screen must call when the work ends, and emitting returns nothing to await, hence the
    // polling on `done`.
    menu.visibleItems()[2].action.emit(done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(index.calls).toEqual(['invalidate', 'sync', 'fetch:true:0']);
    menu.visibleItems()[1].action.emit(() => undefined);
    await vi.waitFor(() => expect(expandText).toHaveBeenCalled());
  });

  // Turning loaded after a failure matters because the user could otherwise not leave the loading
  // state and reach the refresh.
  it('a failed first load is reported and the screen still turns loaded', async () => {
    const { index } = await render((i) => (i.fetchError = new Error('down')));
    expect(index.loaded()).toBe(true);
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(expect.any(Error), 'core.course.errorgetmodule', true);
  });

  it('refresh: invalidate, synchronise, fetch; spinners meanwhile; then the refresher and the row finish', async () => {
    const { index } = await render();
    index.calls.length = 0;
    const done = vi.fn();
    const refresher = { complete: vi.fn() };
    // Deliberately not awaited yet: the spinner icons are only there while the refresh is running,
    // and they must appear as soon as it starts.
    const refreshing = index.doRefresh(refresher, done);
    expect(index.refreshIcon()).toBe('spinner');
    expect(index.syncIcon()).toBe('spinner');
    await refreshing;
    expect(index.calls).toEqual(['invalidate', 'sync', 'fetch:true:0']);
    expect(index.refreshIcon()).toBe('refresh');
    expect(index.syncIcon()).toBe('sync');
    expect(refresher.complete).toHaveBeenCalled();
    expect(done).toHaveBeenCalled();
  });

  // Replaces the first fetch with a promise that the test rejects by hand, so that a refresh can
  // overtake it. The refresh must neither wait for the held load nor be spoiled by its late error.
  it('a refresh during a slow first load runs at once; the load, failing later, reports nothing', async () => {
    let failFirst!: (error: Error) => void;
    const { index } = await render((i) => {
      // The original method is bound before it is replaced, so later fetches still reach it with
      // the right `this`. Bracket access is used because the method is protected.
      const fetch = i['fetchContent'].bind(i);
      let first = true;
      i['fetchContent'] = (refresh?: boolean) => {
        if (!first) return fetch(refresh);
        first = false;
        i.calls.push('fetch:held');
        return new Promise<void>((_resolve, reject) => (failFirst = reject));
      };
    });
    expect(index.loaded()).toBe(false);
    const done = vi.fn();
    await index.doRefresh(null, done);
    // The refresh ran in full while the first fetch was still pending, and its success alone has
    // turned the screen loaded.
    expect(index.calls).toEqual(['fetch:held', 'invalidate', 'sync', 'fetch:true:0']);
    expect(index.loaded()).toBe(true);
    expect(done).toHaveBeenCalled();
    // The outdated load fails only now, after newer data is on the screen, so its error message
    // would mislead the user.
    failFirst(new Error('late'));
    await settle();
    expect(t.dom.showErrorModalDefault).not.toHaveBeenCalledWith(expect.any(Error), 'core.course.errorgetmodule', true);
  });

  // The last column is the number of synchronisation messages expected: one when `showErrors` is
  // true, none when it is false.
  it.each([
    ['the synchronise row shows the failure', true, 1],
    ['a plain refresh stays silent', false, 0],
  ])('a failed synchronisation: %s', async (_label, showErrors, shown) => {
    const { index } = await render();
    index.syncOutcome = new Error('Refused');
    const done = vi.fn();
    await index.doRefresh(null, done, showErrors);
    // Filtered by the message key, so that errors shown for other reasons would not count.
    expect(t.dom.showErrorModalDefault.mock.calls.filter((c) => c[1] === 'core.errorsync')).toHaveLength(shown);
    // A failed synchronisation does not stop the refresh; the data is fetched all the same.
    expect(index.calls.at(-1)).toBe('fetch:true:0');
    expect(done).toHaveBeenCalled();
  });

  it('shows the synchronisation warnings', async () => {
    const { index } = await render();
    index.syncOutcome = { warnings: ['Attempt 2 was refused'] };
    await index.doRefresh();
    expect(t.dom.showErrorModal).toHaveBeenCalledWith('Attempt 2 was refused');
  });

  // `doRefresh` must resolve here although the fetch throws, and both the callback and the icon
  // have to be reset, or the row would spin on.
  it('a failed fetch during a refresh still ends the row', async () => {
    const { index } = await render();
    index.fetchError = new Error('down');
    const done = vi.fn();
    await index.doRefresh(null, done);
    expect(done).toHaveBeenCalled();
    expect(index.refreshIcon()).toBe('refresh');
  });

  it('with offline data online: the warning and the synchronise row; offline: neither row', async () => {
    const { index, el, fixture } = await render((i) => (i.offlineAfterFetch = true));
    expect(el.querySelector('core-activity-offline-warning')?.textContent).toContain(
      'This quiz has offline data to be synchronised.',
    );
    expect(index.menu().sync).toEqual({ priority: 600, shown: true });
    // Synchronise and refresh exclude each other: with offline data only the synchronise row is
    // offered.
    expect(index.menu().refresh.shown).toBe(false);

    // Going offline hides the synchronise row without bringing the refresh row back, as neither
    // could reach the site.
    online.next(false);
    await settle(fixture);
    expect(index.isOnline()).toBe(false);
    expect(index.menu().sync.shown).toBe(false);
    expect(index.menu().refresh.shown).toBe(false);
  });

  // The value stays `true` after the event, which shows that the destroyed component no longer
  // listens.
  it('stops following the network when destroyed', async () => {
    const { index, fixture } = await render();
    fixture.destroy();
    online.next(false);
    expect(index.isOnline()).toBe(true);
  });

  it('download row: downloads after the size check and shows the new state and size; the size row deletes', async () => {
    t.prefetch.statuses.set(3, CoreConstants.NOT_DOWNLOADED);
    const { index } = await render();
    t.prefetch.downloadedSize = 2048;
    const done = vi.fn();
    await index.prefetch(done);
    // The size check receives the module in a list together with the course id 5 from the inputs.
    expect(t.helper.confirmDownloadSize).toHaveBeenCalledWith([expect.objectContaining({ id: 3 })], 5);
    expect(t.prefetch.prefetchModule).toHaveBeenCalled();
    expect(done).toHaveBeenCalled();
    expect(index.prefetchStatusIcon()).toBe('cloud-done-outline');
    expect(index.size()).toBe('2 KB');
    expect(index.menu().size).toEqual({ priority: 400, shown: true });

    // Deleting asks for confirmation first, then empties the size and takes the status back from
    // downloaded to downloadable.
    await index.removeFiles();
    expect(t.dom.showConfirm).toHaveBeenCalled();
    expect(t.prefetch.removeModuleFiles).toHaveBeenCalled();
    expect(index.size()).toBe('');
    expect(index.prefetchStatusIcon()).toBe('cloud-download-outline');
  });

  it('a download that fails still ends the row and says why; a declined one says nothing', async () => {
    t.prefetch.statuses.set(3, CoreConstants.NOT_DOWNLOADED);
    const { index } = await render();
    // Rejects once only, so the second attempt further down gets past this mock's failure and is
    // stopped by the size check instead.
    t.prefetch.prefetchModule.mockRejectedValueOnce(new Error('No space'));
    const done = vi.fn();
    await index.prefetch(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(t.dom.showErrorModalDefault).toHaveBeenCalledWith(expect.any(Error), 'core.errordownloading', true);

    // Cleared so that the final check sees only the second attempt, not the message of the failed
    // download.
    t.dom.showErrorModalDefault.mockClear();
    // This constant is how a declined confirmation is told apart from a real error: the row still
    // ends, which makes the second call of `done`, but no message appears.
    t.helper.confirmDownloadSize.mockRejectedValueOnce(CoreConstants.DONT_SHOW_ERROR);
    await index.prefetch(done);
    expect(done).toHaveBeenCalledTimes(2);
    expect(t.dom.showErrorModalDefault).not.toHaveBeenCalled();
  });

  it('opens the description whole', async () => {
    const { index } = await render();
    await index.expandDescription();
    // The component name and the module id 3 go along with the text, so the full view is tied to
    // this activity.
    expect(expandText).toHaveBeenCalledWith('Description', '<p>Intro</p>', 'mod_quiz', 3);
  });

  it.each([
    [{ separateGroups: true, visibleGroups: false }, 'Separate groups'],
    [{ separateGroups: false, visibleGroups: true }, 'Visible groups'],
    [{ separateGroups: false, visibleGroups: false }, undefined],
  ])('group selector for %j: %s', async (modes, label) => {
    groupInfo = {
      ...modes,
      groups: [
        { id: 4, name: 'Red <b>team</b>' },
        { id: 7, name: 'Blue' },
      ],
      defaultGroupId: 4,
    };
    const { el, index } = await render((i) => (i.useGroups = true));
    // Without a group mode the selector is not rendered, the query finds nothing and optional
    // chaining gives `undefined`, which is just what the third case expects.
    expect(el.querySelector('#test-groupslabel')?.textContent?.trim()).toBe(label);
    if (label) {
      // The tags in `Red <b>team</b>` are removed, because an option shows its content as plain
      // text.
      expect([...el.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim())).toEqual([
        'Red team',
        'Blue',
      ]);
      expect(index.group()).toBe(4);
    }
  });

  it('a group change loads the data for that group; a refresh drops the group cache', async () => {
    groupInfo = {
      separateGroups: true,
      visibleGroups: false,
      groups: [
        { id: 4, name: 'Red' },
        { id: 7, name: 'Blue' },
      ],
      defaultGroupId: 4,
    };
    const { index } = await render((i) => (i.useGroups = true));
    // The id is passed as text, as a select may deliver it, and must be stored as the number 7.
    // The fetch that follows is not marked as a refresh, so it may use cached data.
    await index.setGroup('7');
    expect(index.group()).toBe(7);
    expect(index.calls.at(-1)).toBe('fetch:false:7');
    await index.doRefresh();
    expect(groups.invalidateActivityGroupInfo).toHaveBeenCalledWith(3);
    // The refresh keeps group 7, although 4 is the default: a chosen group that is still in the
    // list survives the reload of the groups.
    expect(index.calls.at(-1)).toBe('fetch:true:7');
  });

  // Each case gives the status, whether a downloaded state can be trusted, and the icon with its
  // text key. `trusted` is seen to matter for a downloaded module: if it is false, the row offers
  // a refresh just as for an outdated one. A module that cannot be downloaded gets neither icon
  // nor text.
  it.each([
    [CoreConstants.NOT_DOWNLOADED, true, ['cloud-download-outline', 'core.download']],
    [CoreConstants.DOWNLOADING, true, ['spinner', 'core.downloading']],
    [CoreConstants.DOWNLOADED, true, ['cloud-done-outline', 'core.downloaded']],
    [CoreConstants.DOWNLOADED, false, ['refresh', 'core.refresh']],
    [CoreConstants.OUTDATED, true, ['refresh', 'core.refresh']],
    [CoreConstants.NOT_DOWNLOADABLE, true, ['', '']],
  ])('download row for %s (trusted %s): %j', (status, trusted, view) => {
    expect(coreActivityPrefetchView(status, trusted)).toEqual(view);
  });
});
