import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from '../http/io';
import type { SiteDefinition } from '../sites';
import type { StandInState } from '../state';
import { WsError } from '../ws/errors';
import { sendToConversation, sendToUser } from '../ws/core-message';

export const MESSAGES_TEST_ROUTES = ['/__messages/send', '/__messages/settings'] as const;

/**
 * Test-mode control of the messaging data: `/__messages/send` {from, conversationId or to, text} posts a message as
 * another user (privacy and blocks apply); `/__messages/settings` {slowMs?, refuseText?} slows every messaging
 * answer or refuses a text, and answers the number of message fetches since the reset (`fetches`).
 */
export async function handleMessagesControl(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  state: StandInState,
  sites: readonly SiteDefinition[],
): Promise<void> {
  let body: Record<string, unknown>;
  try {
    body = (JSON.parse((await readBody(req)) || '{}') ?? {}) as Record<string, unknown>;
  } catch {
    return sendJson(res, 400, { error: 'The body must be JSON' });
  }
  const messages = state.data.messages;
  if (pathname === '/__messages/settings') {
    if (body['slowMs'] !== undefined) {
      const ms = Number(body['slowMs']);
      if (!(ms >= 0 && ms <= 60_000)) return sendJson(res, 400, { error: 'slowMs is 0 to 60000' });
      messages.slowMs = ms;
    }
    if (body['refuseText'] !== undefined) messages.refuseText = String(body['refuseText']);
    return sendJson(res, 200, { ok: true, fetches: messages.fetches, slowMs: messages.slowMs });
  }
  const from = Number(body['from']);
  const text = String(body['text'] ?? '');
  if (!from || !text) return sendJson(res, 400, { error: 'The body is {from, conversationId or to, text}' });
  const site = {
    definition: sites[0],
    siteUrl: '',
    overrides: state.overridesFor(sites[0].prefix),
    state,
    settings: undefined as never,
    testMode: true,
  };
  try {
    const sent = body['conversationId']
      ? sendToConversation(site, from, Number(body['conversationId']), text)
      : sendToUser(site, from, Number(body['to']), text);
    return sendJson(res, 200, { ok: true, id: sent.id, conversationId: sent.conversationid });
  } catch (error) {
    if (error instanceof WsError) return sendJson(res, 400, { error: error.message });
    throw error;
  }
}
