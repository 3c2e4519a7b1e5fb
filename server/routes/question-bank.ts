import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson } from '../http/io';
import {
  gradeBankQuestion,
  QUESTION_BANK,
  renderBankQuestion,
  responseFromPost,
  type BankState,
} from '../questions/bank';

/** The question usage of the gallery's questions (its slots follow the bank's order, from 1). */
export const GALLERY_USAGE_ID = 900;

/**
 * `/__questions` (test mode): the bank's questions for the app's question gallery. The body
 * `{ state, answers?, sequence?, count? }` asks for every question written in that state with the answers posted so far
 * (field name to value, as the gallery's form gave them); the answer holds the questions and, for those answers,
 * each question's grade.
 */
export async function handleQuestionBank(req: IncomingMessage, res: ServerResponse): Promise<void> {
  let body: { state?: unknown; answers?: unknown; sequence?: unknown; count?: unknown };
  try {
    body = JSON.parse((await readBody(req)) || '{}') as typeof body;
  } catch {
    return sendJson(res, 400, { error: 'The body must be JSON: {state, answers?}' });
  }
  const state = (['attempt', 'readonly', 'review'] as const).find((candidate) => candidate === body.state) ?? 'attempt';
  const answers =
    typeof body.answers === 'object' && body.answers !== null ? (body.answers as Record<string, string>) : {};
  const sequence = typeof body.sequence === 'number' ? body.sequence : 1;
  // A longer page for the figures: the bank's ordinary questions repeated to `count`.
  const ordinary = QUESTION_BANK.filter((question) => !['unknown', 'broken', 'hostile'].includes(question.id));
  const count = typeof body.count === 'number' ? Math.min(500, Math.max(0, Math.floor(body.count))) : 0;
  const bank = count ? Array.from({ length: count }, (_v, index) => ordinary[index % ordinary.length]) : QUESTION_BANK;
  const questions = bank.map((question, index) => {
    const slot = index + 1;
    const { response } = responseFromPost(question, GALLERY_USAGE_ID, slot, answers);
    const graded = gradeBankQuestion(question, response);
    return {
      id: question.id,
      name: question.name,
      slot,
      type: question.type,
      number: question.type === 'description' ? undefined : slot,
      maxmark: question.maxmark,
      html: renderBankQuestion(question, {
        usageId: GALLERY_USAGE_ID,
        slot,
        number: slot,
        state: state as BankState,
        response,
        sequence,
        comment: state === 'review' && question.type === 'essay' ? '<p>Good ideas; check the spelling.</p>' : undefined,
      }),
      ...graded,
    };
  });
  sendJson(res, 200, { usageId: GALLERY_USAGE_ID, questions });
}
