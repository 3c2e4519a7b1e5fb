/*
 * Checks how profile entries are streamed, with three stub handlers: one that answers at once, one
 * held back by a promise and one that rejects. The held promise must stay pending until the
 * partial list and the loaded flag have been asserted.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreSitesProvider } from '../../../providers/sites';
import { CORE_USER_PROFILE_HANDLERS, CoreUserDelegate, type CoreUserProfileHandler } from './user-delegate';

function handler(name: string, type: string, answer: () => Promise<boolean>, priority = 0): CoreUserProfileHandler {
  return {
    name,
    type,
    priority,
    isEnabledForUser: answer,
    getDisplayData: () => ({ title: name, action: () => undefined }),
  };
}

describe('CoreUserDelegate', () => {
  it('streams the whole list each time a handler answers, leaves out failing ones, and says when all answered', async () => {
    // The promise executor runs synchronously, so `release` is set before its first use.
    let release!: (v: boolean) => void;
    const slow = new Promise<boolean>((resolve) => (release = resolve));
    const site = { getId: () => 'site-1', isFeatureDisabled: () => false };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: CoreSitesProvider, useValue: { getCurrentSite: () => site, getCurrentSiteId: () => 'site-1' } },
        {
          provide: CORE_USER_PROFILE_HANDLERS,
          multi: true,
          useValue: handler('fast', 'communication', async () => true, 10),
        },
        { provide: CORE_USER_PROFILE_HANDLERS, multi: true, useValue: handler('slow', 'newpage', () => slow, 20) },
        {
          provide: CORE_USER_PROFILE_HANDLERS,
          multi: true,
          useValue: handler('broken', 'action', async () => {
            throw new Error('no');
          }),
        },
      ],
    });
    const delegate = TestBed.inject(CoreUserDelegate);
    await delegate.whenUpdated();
    const seen: string[][] = [];
    const subscription = delegate
      .getProfileHandlersFor({ id: 3, fullname: 'Sam' }, 0)
      .subscribe((list) => seen.push(list.map((h) => h.name)));
    TestBed.tick();
    // A timer runs after the queued promise callbacks, so the fast and broken handlers have
    // settled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.at(-1)).toEqual(['fast']);
    // The rejection counts as an answer; only the pending slow handler keeps this false.
    expect(delegate.areHandlersLoaded(3)).toBe(false);
    release(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Higher priority first.
    expect(seen.at(-1)).toEqual(['slow', 'fast']);
    expect(delegate.areHandlersLoaded(3)).toBe(true);
    subscription.unsubscribe();
    // Dropping the last subscription deletes the user's record, so the lookup finds nothing and
    // gives false.
    expect(delegate.areHandlersLoaded(3)).toBe(false);
  });
});
