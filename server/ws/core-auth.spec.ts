/*
 * Asks the root site for password resets without signing in, and compares the status for known,
 * unknown and unusable input. The tests share one server without a reset, as the handler stores
 * nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());

describe('core_auth_request_password_reset', () => {
  it.each([
    [{ username: 'student' }, 'emailresetconfirmsent'],
    [{ username: 'nobody' }, 'emailresetconfirmsent'],
    [{ email: 'student@example.com' }, 'emailresetconfirmsent'],
    [{}, 'dataerror'],
    [{ email: 'not-an-address' }, 'dataerror'],
  ])('answers %j with status %s, without telling whether the account exists', async (args, status) => {
    const [answer] = (await site.ajax('', 'core_auth_request_password_reset', args)) as [
      { error: boolean; data: { status: string; notice: string } },
    ];
    // Unusable input is a regular answer too: the failure shows in `status`, not in `error`.
    expect(answer.error).toBe(false);
    expect(answer.data.status).toBe(status);
    expect(answer.data.notice).toBeTruthy();
  });
});
