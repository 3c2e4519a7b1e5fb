import { findCourse, CourseBuilder, isEnrolledIn } from '../data/courses';
import { ROLES } from '../data/profiles';
import { escapeHtml, htmlPage } from '../http/html';
import { redirect, sendHtml } from '../http/io';
import { sessionUserOf } from './autologin';
import type { Exchange } from './exchange';

export const ENROL_PAGE_PATH = '/enrol/index.php';
export const PAYPAL_PAY_PATH = '/enrol/paypal/pay.php';
export const PAYPAL_RETURN_PATH = '/enrol/paypal/return.php';
export const COURSE_PAGE_PATH = '/course/view.php';

function courseOf(exchange: Exchange) {
  const id = Number(exchange.url.searchParams.get('id'));
  return findCourse(exchange.site.state.data, id);
}

/** The site's enrolment page of a course: for a course with payment, a button that "pays" at once. */
export function handleEnrolPage(exchange: Exchange): void {
  const { res, site } = exchange;
  const course = courseOf(exchange);
  if (!course) return sendHtml(res, 404, htmlPage('Not found', '<p>No such course.</p>'));
  const user = sessionUserOf(exchange.req);
  if (!user) return sendHtml(res, 200, htmlPage('Log in', '<p>You are not logged in.</p>'));
  const paypal = site.state.data.enrolInstances.find((e) => e.courseid === course.id && e.type === 'paypal');
  const body = paypal
    ? `<form method="post" action="${escapeHtml(`${site.siteUrl}${PAYPAL_PAY_PATH}?id=${course.id}`)}">` +
      `<p>This course requires a payment for entry: ${escapeHtml(paypal.cost ?? '')} ${escapeHtml(paypal.currency ?? '')}</p>` +
      '<button type="submit" id="pay">Send payment via PayPal</button></form>'
    : '<p>You cannot enrol yourself in this course.</p>';
  sendHtml(res, 200, htmlPage(`Enrol: ${course.fullname}`, `<h1>${escapeHtml(course.fullname)}</h1>${body}`));
}

/** Stands in for the payment provider: enrols the session's user, then sends the browser to the return page. */
export function handlePaypalPay(exchange: Exchange): void {
  const { res, site } = exchange;
  const course = courseOf(exchange);
  const user = sessionUserOf(exchange.req);
  const paypal = course && site.state.data.enrolInstances.some((e) => e.courseid === course.id && e.type === 'paypal');
  if (!course || !user || !paypal) return sendHtml(res, 400, htmlPage('Payment', '<p>The payment was refused.</p>'));
  if (!isEnrolledIn(site.state.data, course.id, user))
    new CourseBuilder(site.state.data).enrol(course.id, user, ROLES.student);
  redirect(res, `${site.siteUrl}${PAYPAL_RETURN_PATH}?id=${course.id}`);
}

/** Where the payment provider sends the user back: thanks, then on to the course page. */
export function handlePaypalReturn(exchange: Exchange): void {
  const { res, site } = exchange;
  const course = courseOf(exchange);
  if (!course) return sendHtml(res, 404, htmlPage('Not found', '<p>No such course.</p>'));
  const next = `${site.siteUrl}${COURSE_PAGE_PATH}?id=${course.id}`;
  sendHtml(
    res,
    200,
    htmlPage(
      'Thank you',
      `<p>Thank you for your payment.</p><p><a id="continue" href="${escapeHtml(next)}">Continue to the course</a></p>`,
    ),
  );
}

/** A course's page on the site (what a browser sees; the app shows courses itself). */
export function handleCoursePage(exchange: Exchange): void {
  const course = courseOf(exchange);
  if (!course) return sendHtml(exchange.res, 404, htmlPage('Not found', '<p>No such course.</p>'));
  sendHtml(exchange.res, 200, htmlPage(course.fullname, `<h1 id="course">${escapeHtml(course.fullname)}</h1>`));
}
