/*
 * Checks which control the component shows for its inputs, and what a tap on that control sends.
 * Each test goes through `render`, which puts the component in a host row that counts its own
 * taps, sets the host's signals and waits for the view to settle. Tests then read the labels with
 * `shown`, or click a control and look at the host's `actions` and `rowTaps`.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { CoreConstants } from '../../classes/constants';
import { CoreDownloadRefreshComponent } from './download-refresh';

const { NOT_DOWNLOADED, DOWNLOADING, DOWNLOADED, OUTDATED } = CoreConstants;

/**
 * The row counts clicks that bubble up to it, so `rowTaps` stays 0 only if the component stops the
 * event.
 */
@Component({
  imports: [CoreDownloadRefreshComponent],
  template: `
    <div class="row" (click)="rowTaps = rowTaps + 1" (keydown.enter)="rowTaps = rowTaps + 1" tabindex="0" role="button">
      <core-download-refresh
        [status]="status()"
        [enabled]="enabled()"
        [loading]="loading()"
        [canTrustDownload]="trust()"
        (action)="actions.push($event)"
      />
    </div>
  `,
})
class HostComponent {
  /**
   * The defaults give a download button, so a test passes only what differs from an enabled,
   * trusted, not yet downloaded file.
   */
  readonly status = signal<string | undefined>(NOT_DOWNLOADED);
  readonly enabled = signal(true);
  readonly loading = signal(false);
  readonly trust = signal(true);
  readonly actions: boolean[] = [];
  rowTaps = 0;
}

async function render(state: Partial<{ status: string; enabled: boolean; loading: boolean; trust: boolean }> = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  const host = fixture.componentInstance;
  // Compared with undefined rather than tested for truth, so that `enabled: false` or `trust:
  // false` is still applied.
  if (state.status !== undefined) host.status.set(state.status);
  if (state.enabled !== undefined) host.enabled.set(state.enabled);
  if (state.loading !== undefined) host.loading.set(state.loading);
  if (state.trust !== undefined) host.trust.set(state.trust);
  // Without zones, setting a signal only schedules a render; the DOM may be read once this
  // resolves.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  /** What is shown: the accessible label of each shown control (Ionic moves a button's label into its shadow). */
  const shown = () =>
    [...el.querySelectorAll('core-download-refresh > *')].map(
      (e) => e.getAttribute('aria-label') ?? e.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    );
  return { fixture, host, el, shown };
}

describe('core-download-refresh', () => {
  // The expected labels are translation keys, because no translations are loaded. Comparing whole
  // lists also proves that nothing else is shown: `[]` means no control at all, as with downloads
  // off.
  it.each([
    ['downloading, even with downloads off', { status: DOWNLOADING, enabled: false }, ['core.downloading']],
    ['loading, whatever the status', { status: DOWNLOADED, loading: true }, ['core.downloading']],
    ['downloads off', { status: NOT_DOWNLOADED, enabled: false }, []],
    ['not downloaded', { status: NOT_DOWNLOADED }, ['core.download']],
    ['outdated', { status: OUTDATED }, ['core.refresh']],
    ['downloaded but not trusted', { status: DOWNLOADED, trust: false }, ['core.refresh']],
    ['downloaded and trusted', { status: DOWNLOADED }, ['core.downloaded']],
    ['a status it does not know', { status: 'notdownloadable' }, []],
  ])('shows for %s: %j', async (_label, state, labels) => {
    const { shown } = await render(state);
    expect(shown()).toEqual(labels);
  });

  it('marks the downloaded icon in the success colour and announces it as a status', async () => {
    const { el } = await render({ status: DOWNLOADED });
    const mark = el.querySelector('.core-download-refresh-downloaded')!;
    expect(mark.getAttribute('role')).toBe('status');
    expect(mark.querySelector('ion-icon')!.getAttribute('color')).toBe('success');
    expect(mark.querySelector('ion-icon')!.getAttribute('name')).toBe('cloud-done-outline');
  });

  it.each([
    ['download', NOT_DOWNLOADED, '.core-download-refresh-download', false],
    ['refresh', OUTDATED, '.core-download-refresh-refresh', true],
  ])('sends the %s action without the tap reaching the row', async (_label, status, selector, refresh) => {
    const { el, host } = await render({ status });
    // The click is dispatched synchronously, so both arrays of effects can be checked without
    // waiting.
    el.querySelector<HTMLElement>(selector)!.click();
    // Comparing the whole list checks the value and that it was sent exactly once.
    expect(host.actions).toEqual([refresh]);
    expect(host.rowTaps).toBe(0);
  });

  it('follows a change of state: the spinner gives way to the downloaded mark', async () => {
    const { fixture, host, shown } = await render({ status: DOWNLOADING });
    expect(shown()).toEqual(['core.downloading']);
    host.status.set(DOWNLOADED);
    await fixture.whenStable();
    // A single entry also proves that the spinner has left the DOM.
    expect(shown()).toEqual(['core.downloaded']);
  });
});
