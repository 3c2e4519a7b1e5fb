import { escapeHtml, htmlPage } from '../http/html';
import { readBody, sendHtml } from '../http/io';
import type { Exchange } from './exchange';

/** The stand-in's external tool: a page that lists the values posted to it. */
export const LTI_ECHO_PATH = '/mod/lti/echo.php';

/** Answers a launch with the posted names and values (escaped), and whether a cookie of the site came with it. */
export async function handleLtiEcho({ req, res }: Exchange): Promise<void> {
  const body = req.method === 'POST' ? await readBody(req) : '';
  const values = [...new URLSearchParams(body).entries()];
  const rows = values
    .map(
      ([name, value]) =>
        `<dt>${escapeHtml(name)}</dt><dd class="value" data-name="${escapeHtml(name)}">${escapeHtml(value)}</dd>`,
    )
    .join('\n');
  const cookies = req.headers.cookie ? 'yes' : 'no';
  sendHtml(
    res,
    200,
    htmlPage(
      'Tool launch',
      `<h1>Tool launch</h1>\n<p id="method">${escapeHtml(req.method ?? '')}</p>\n<p id="cookies">cookies: ${cookies}</p>\n<dl>\n${rows}\n</dl>`,
    ),
  );
}
