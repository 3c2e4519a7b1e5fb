/*
 * Checks which groups the about page shows for a given record, how it reports a failed fetch, and
 * what it announces on a refresh. Each test calls `render`, which builds the page around a fake
 * user provider and fake dialogs, waits for it to settle and hands back the DOM with the fakes.
 * The address helper and the events provider are not replaced, so address texts and announcements
 * come from the real classes.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CoreDomUtilsProvider } from '../../../../providers/dom';
import { CoreEventsProvider } from '../../../../providers/events';
import { CoreNavService } from '../../../../providers/navigation/nav';
import { CoreSitesProvider } from '../../../../providers/sites';
import { settle } from '../../../../testing/components.testing';
import { CoreUserProvider } from '../../providers/user';
import type { CoreUserData } from '../../providers/user-types';
import { CORE_USER_PROFILE_REFRESHED } from '../../user.events';
import { CoreUserAboutPage } from './about.page';

/**
 * An `Error` makes the profile fetch fail; anything else is laid over a minimal record with id 3
 * and the name Sam, so a test names just the fields it cares about.
 */
async function render(profile: Partial<CoreUserData> | Error) {
  const dom = { showErrorModalDefault: vi.fn(async () => undefined) };
  const user = {
    getProfile: vi.fn(async () => {
      if (profile instanceof Error) throw profile;
      return { id: 3, fullname: 'Sam', ...profile } as CoreUserData;
    }),
    invalidateUserCache: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: CoreUserProvider, useValue: user },
      { provide: CoreDomUtilsProvider, useValue: dom },
      { provide: CoreNavService, useValue: { currentTab: () => undefined } },
      { provide: CoreSitesProvider, useValue: { getCurrentSiteId: () => 'site-1', getCurrentSite: () => undefined } },
    ],
  });
  const fixture = TestBed.createComponent(CoreUserAboutPage);
  fixture.componentRef.setInput('params', { userId: 3, courseId: 2 });
  await settle(fixture);
  const el: HTMLElement = fixture.nativeElement;
  // Queries the live DOM on each call, so it also reflects changes made after `render` returned.
  const has = (cls: string) => !!el.querySelector(`.${cls}`);
  return { fixture, el, has, dom, user };
}

describe('CoreUserAboutPage', () => {
  it('shows a street address as one linked row, without separate city and country', async () => {
    const { el, has } = await render({ address: '12 Harbour Lane', city: 'Varna', country: 'BG', email: 'a@b.c' });
    // The country code BG has become a name, and the three parts are joined in the order street,
    // city, country.
    expect(el.querySelector('.core-user-about-address')!.textContent).toContain('12 Harbour Lane, Varna, Bulgaria');
    expect(el.querySelector('.core-user-about-address a')!.getAttribute('href')).toContain('12%20Harbour%20Lane');
    expect([has('core-user-about-city'), has('core-user-about-country')]).toEqual([false, false]);
  });

  it('shows city and country as separate rows without a street', async () => {
    const { has } = await render({ city: 'Varna', country: 'BG' });
    expect([has('core-user-about-address'), has('core-user-about-city'), has('core-user-about-country')]).toEqual([
      false,
      true,
      true,
    ]);
  });

  // `groups` lists the expected visibility in the order contact, details, description. The empty
  // box is expected only when all three are false.
  it.each([
    {
      name: 'only a description: its group alone',
      profile: { description: '<p>Hi</p>' },
      groups: [false, false, true],
      empty: false,
    },
    {
      name: 'custom fields only: the details group',
      profile: { customfields: [{ type: 'text', name: 'N', value: 'v' }] },
      groups: [false, true, false],
      empty: false,
    },
    { name: 'nothing: the empty box', profile: {}, groups: [false, false, false], empty: true },
  ])('with $name', async ({ profile, groups, empty }) => {
    const { el, has } = await render(profile);
    expect([
      has('core-user-about-contact'),
      has('core-user-about-details'),
      has('core-user-about-description'),
    ]).toEqual(groups);
    expect(!!el.querySelector('core-empty-box')).toBe(empty);
  });

  it('reports a failed fetch with the default message and shows the empty box', async () => {
    const error = new Error('');
    const { dom, el } = await render(error);
    // The page must pass on the very error it caught, together with the fallback message key.
    expect(dom.showErrorModalDefault).toHaveBeenCalledWith(error, 'core.user.errorloaduser', true);
    expect(el.querySelector('core-empty-box')).not.toBeNull();
  });

  it('announces each refresh for the profile under it', async () => {
    const { fixture, user } = await render({ email: 'new@example.com' });
    const seen: unknown[] = [];
    // The listener is added after the first load and filtered by the same site id the fake sites
    // provider returns; an event sent for another site would not arrive.
    TestBed.inject(CoreEventsProvider).on(CORE_USER_PROFILE_REFRESHED, (d) => seen.push(d), 'site-1');
    await (fixture.componentInstance as unknown as { refreshUser(): Promise<void> }).refreshUser();
    expect(user.invalidateUserCache).toHaveBeenCalledWith(3);
    // Comparing the whole list also proves that one refresh sends exactly one event, carrying the
    // freshly fetched record.
    expect(seen).toEqual([
      expect.objectContaining({ userId: 3, courseId: 2, user: expect.objectContaining({ email: 'new@example.com' }) }),
    ]);
  });
});
