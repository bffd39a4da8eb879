/*
 * Stores a user's suggestion with optional contact details, unless the account has used up its
 * allowance.
 */
import { Codes } from '@mzw/protocol';
import type { FastifyInstance } from 'fastify';
import { addFeedback } from '../db/feedback.js';
import { ServiceError } from '../http/envelope.js';
import type { Ctx } from './context.js';
import { endpoint, userOf } from './endpoint.js';
import { checkText, Limits } from './limits.js';

const DAY_MS = 24 * 3600 * 1000;

export function registerFeedbackRoutes(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'userFeedback', async (body, req) => {
    const userId = userOf(req);
    const content = checkText(body.content, {
      max: Limits.feedbackChars,
      empty: '请输入您的建议',
      tooLong: `反馈内容过长，最多 ${Limits.feedbackChars} 字`,
    });
    // Without an `empty` message, a missing value passes and becomes ''.
    const provide = checkText(body.provide, {
      max: Limits.provideChars,
      tooLong: `联系方式过长，最多 ${Limits.provideChars} 字`,
    });
    const now = ctx.now();
    // A rolling window, not a calendar day: feedback sent at 15:00 counts until 15:00 the next
    // day.
    const limit = { count: Limits.feedbackPerDay, since: now - DAY_MS };
    if (!(await addFeedback(ctx.db, userId, content, provide, now, limit))) {
      throw new ServiceError(Codes.tooMany, '今天的反馈已经很多了，请明天再来');
    }
    return true;
  });
}
