/*
 * Walks the browser side of a paid enrolment: enrolment page, payment, return page and the link to
 * the course. Besides the responses, the tests read the site's state to see whether user 3 was
 * really enrolled, and that state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CATALOGUE_COURSE } from '../data/catalogue';
import { isEnrolledIn } from '../data/courses';
import { startTestSite, type TestSite } from '../testing/harness';

let site: TestSite;
beforeAll(async () => (site = await startTestSite()));
afterAll(() => site.close());
beforeEach(() => site.state.reset());

/**
 * The session is read from the number after "user-", so this header stands for user 3 without
 * going through auto-login.
 */
const cookie = { Cookie: 'PelluxSession=user-3' };

describe('enrolment pages', () => {
  it('pays: the session user is enrolled and sent to the return page, which leads on to the course', async () => {
    const id = CATALOGUE_COURSE.paid;
    const page = await (await fetch(`${site.origin}/enrol/index.php?id=${id}`, { headers: cookie })).text();
    expect(page).toContain('Send payment via PayPal');
    const paid = await fetch(`${site.origin}/enrol/paypal/pay.php?id=${id}`, {
      method: 'POST',
      headers: cookie,
      redirect: 'manual',
    });
    expect(paid.headers.get('location')).toMatch(new RegExp(`/enrol/paypal/return\\.php\\?id=${id}$`));
    expect(isEnrolledIn(site.state.data, id, 3)).toBe(true);
    // No cookie is sent, as the return page needs just the course id.
    const back = await (await fetch(paid.headers.get('location')!)).text();
    expect(back).toMatch(new RegExp(`/course/view\\.php\\?id=${id}`));
  });

  // Each row lacks one condition for paying: the first has a payable course but no session, the
  // second a session but no payment method.
  it.each<[string, number, Record<string, string>]>([
    ['without a session', CATALOGUE_COURSE.paid, {}],
    ['for a course without payment', CATALOGUE_COURSE.closed, cookie],
  ])('refuses to pay %s', async (_name, id, headers) => {
    const paid = await fetch(`${site.origin}/enrol/paypal/pay.php?id=${id}`, {
      method: 'POST',
      headers,
      redirect: 'manual',
    });
    expect(paid.status).toBe(400);
    expect(isEnrolledIn(site.state.data, id, 3)).toBe(false);
  });
});
