/*
 * Answers a JSON batch of function calls with a JSON list of results. The body is parsed and must
 * be an array; each element is then looked up, checked and run in turn, and a WsError becomes an
 * error entry instead of data. Failures handled here are sent with status 200, so a client has to
 * read the error flag.
 */
import { readBody, sendJson } from '../http/io';
import { WsError, wsErrors } from '../ws/errors';
import { validateArgs } from '../ws/params';
import type { Exchange } from './exchange';

/**
 * The fields are unknown because they come straight from the client. The index is not read:
 * answers match calls by position.
 */
interface AjaxRequest {
  index?: unknown;
  methodname?: unknown;
  args?: unknown;
}

type AjaxAnswer = { error: false; data: unknown } | { error: true; exception: Record<string, string> };

/**
 * `lib/ajax/service.php` without a session: runs each request of the batch in order and, like the site, stops at the
 * first failure. Only functions marked public run here; others are `servicenotavailable`.
 */
export async function handleAjax({ req, res, site, registry }: Exchange): Promise<void> {
  const body = await readBody(req);
  let requests: unknown;
  try {
    requests = JSON.parse(body);
  } catch (error) {
    const reason = (error as Error).message;
    sendJson(res, 200, [failure(new WsError('codingerror', `Invalid json in request: ${reason}`, 'coding_exception'))]);
    return;
  }
  if (!Array.isArray(requests)) {
    sendJson(res, 200, [failure(wsErrors.invalidParameter('The request must be a list of calls.'))]);
    return;
  }
  const answers: AjaxAnswer[] = [];
  for (const request of requests as AjaxRequest[]) {
    const answer = await runRequest(request, { site, registry });
    answers.push(answer);
    // The failed answer is pushed before the loop ends, so it is the last entry of the list.
    if (answer.error) break;
  }
  sendJson(res, 200, answers);
}

async function runRequest(
  request: AjaxRequest,
  { site, registry }: Pick<Exchange, 'site' | 'registry'>,
): Promise<AjaxAnswer> {
  try {
    // A null element in the batch also ends here, since the optional chaining yields undefined
    // instead of throwing.
    if (typeof request?.methodname !== 'string') throw wsErrors.invalidParameter('methodname: missing');
    const fn = registry.get(request.methodname);
    if (!fn) throw wsErrors.invalidRecord();
    if (!fn.public) throw wsErrors.serviceNotAvailable();
    const args = validateArgs(fn.params, request.args);
    // The handler is awaited inside the try so that its rejection is caught below. A result of
    // undefined becomes null, because JSON would otherwise drop the data key.
    return { error: false, data: (await fn.handler(args, { site, functions: registry.all() })) ?? null };
  } catch (error) {
    if (error instanceof WsError) return failure(error);
    throw error;
  }
}

function failure(error: WsError): AjaxAnswer {
  const { message, errorcode, exception, debuginfo } = error;
  return { error: true, exception: { message, errorcode, exception, ...(debuginfo ? { debuginfo } : {}) } };
}
