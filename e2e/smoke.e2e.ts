/*
 * Loads the root address in a wide window and expects one ion-app element and no errors recorded
 * by the session.
 */
import { describe, expect, it } from 'vitest';
import { useSession } from './helpers';

const session = useSession({ width: 1280 });

describe('smoke', () => {
  it('starts the app at its root address without errors', async () => {
    const s = session();
    await s.goto('/');
    await s.page.locator('ion-app').waitFor({ state: 'attached' });
    expect(await s.page.locator('ion-app').count()).toBe(1);
    expect(s.errors).toEqual([]);
  });
});
