import { htmlPage } from '../http/html';
import { sendHtml } from '../http/io';
import { RECAPTCHA_ANSWER } from '../data/signups';
import type { Exchange } from './exchange';

export const POLICY_PATH = '/user/policy.php';
export const RECAPTCHA_PATH = '/webservice/recaptcha.php';

/** The site policy document, a page of the site that the app may frame. */
export function handlePolicyPage({ res, site }: Exchange): void {
  sendHtml(
    res,
    200,
    htmlPage(
      `${site.definition.sitename}: site policy`,
      '<h1>Site policy</h1>\n<p>Be kind to each other. Do not share your password. Work you upload stays yours.</p>',
    ),
  );
}

/**
 * The security question of the sign-up, as a page for a frame: answering (or letting the answer expire) posts a
 * message to the window that framed it. The page cannot know the app's origin, so it posts to any: the app checks
 * where the message came from.
 */
export function handleRecaptchaPage({ res }: Exchange): void {
  const script = `
    function send(data) { window.parent.postMessage(data, '*'); }
    document.getElementById('answer').addEventListener('click', function () {
      send({ recaptcha: 'callback', token: ${JSON.stringify(RECAPTCHA_ANSWER)} });
    });
    document.getElementById('expire').addEventListener('click', function () { send({ recaptcha: 'expired' }); });`;
  sendHtml(
    res,
    200,
    htmlPage(
      'Security question',
      '<p>Show that you are a person.</p>\n' +
        '<button type="button" id="answer">I am not a robot</button>\n' +
        '<button type="button" id="expire">Let the answer expire</button>\n' +
        `<script>${script}</script>`,
    ),
  );
}
