import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from '../http/io';
import type { StandInState } from '../state';
import { addNotification, addNotificationKinds, NOTIFICATIONS_STUDENT_ID } from '../data/notifications';

export const NOTIFICATIONS_TEST_ROUTES = ['/__notifications/add', '/__notifications/kinds'] as const;

/** Most notifications or kinds one call adds. */
const MOST = 5000;

/**
 * Test-mode control of the notifications: `/__notifications/add` {to?, from?, subject?, text?, contexturl?, count?}
 * adds unread notifications, newest of all (to the student by default), and answers the last id;
 * `/__notifications/kinds` {count} adds kinds of notification to the preferences.
 */
export async function handleNotificationsControl(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  state: StandInState,
): Promise<void> {
  let body: Record<string, unknown>;
  try {
    body = (JSON.parse((await readBody(req)) || '{}') ?? {}) as Record<string, unknown>;
  } catch {
    return sendJson(res, 400, { error: 'The body must be JSON' });
  }
  const count = body['count'] === undefined ? 1 : Number(body['count']);
  if (!Number.isInteger(count) || count < 1 || count > MOST) return sendJson(res, 400, { error: `count is 1 to ${MOST}` });
  if (pathname === '/__notifications/kinds') {
    addNotificationKinds(state.data.notifications, count);
    return sendJson(res, 200, { ok: true, kinds: state.data.notifications.kinds.length });
  }
  const text = (name: string) => (typeof body[name] === 'string' ? (body[name] as string) : undefined);
  let id = 0;
  for (let i = 0; i < count; i++) {
    const subject = text('subject');
    id = addNotification(state.data.notifications, {
      useridto: Number(body['to']) || NOTIFICATIONS_STUDENT_ID,
      ...(body['from'] !== undefined ? { useridfrom: Number(body['from']) } : {}),
      ...(subject !== undefined ? { subject: count > 1 ? `${subject} ${i + 1}` : subject } : {}),
      ...(text('text') !== undefined ? { fullmessage: text('text') } : {}),
      ...(text('contexturl') !== undefined ? { contexturl: text('contexturl') } : {}),
    }).id;
  }
  return sendJson(res, 200, { ok: true, id });
}
