import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from '../http/io';
import type { StandInState } from '../state';
import { addNotification, NOTIFICATIONS_STUDENT_ID } from '../data/notifications';

export const NOTIFICATIONS_TEST_ROUTES = ['/__notifications/add'] as const;

/**
 * Test-mode control of the notifications: `/__notifications/add` {to?, from?, subject?, text?, contexturl?} adds an
 * unread notification, newest of all (to the student by default), and answers its id.
 */
export async function handleNotificationsControl(
  req: IncomingMessage,
  res: ServerResponse,
  state: StandInState,
): Promise<void> {
  let body: Record<string, unknown>;
  try {
    body = (JSON.parse((await readBody(req)) || '{}') ?? {}) as Record<string, unknown>;
  } catch {
    return sendJson(res, 400, { error: 'The body must be JSON' });
  }
  const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : undefined);
  const added = addNotification(state.data.notifications, {
    useridto: Number(body['to']) || NOTIFICATIONS_STUDENT_ID,
    ...(body['from'] !== undefined ? { useridfrom: Number(body['from']) } : {}),
    ...(text('subject') !== undefined ? { subject: text('subject') } : {}),
    ...(text('text') !== undefined ? { fullmessage: text('text') } : {}),
    ...(text('contexturl') !== undefined ? { contexturl: text('contexturl') } : {}),
  });
  return sendJson(res, 200, { ok: true, id: added.id });
}
