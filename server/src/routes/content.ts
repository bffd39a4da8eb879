/*
 * Serves content that does not depend on who asks. Default texts and calendar styles come from the
 * content held in ctx, while categories, groups and search hits come from the database. Handlers
 * that take input refuse it by throwing badRequest or notFound, and endpoint() wraps what they
 * return.
 */
import { SEARCH_KEYWORD_MAX, SEARCH_RESULTS_MAX } from '@mzw/protocol';
import type { FastifyInstance } from 'fastify';
import { isRowId } from '../db/entries.js';
import { categoryExists, listCategories, listGroups, searchPhrases } from '../db/phrases.js';
import { badRequest, notFound } from '../http/envelope.js';
import type { Ctx } from './context.js';
import { endpoint } from './endpoint.js';
import { checkText } from './limits.js';

/**
 * Checks the shape alone: 2024-13-45 matches too, so refusing it rests on renderCalendar yielding
 * undefined.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Public content: default texts, phrases and the character calendar. */
export function registerContentRoutes(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'homepageBasicText', async () => {
    const { baseWriting, baseChinese, baseDecoration } = ctx.content.defaultTexts;
    return { baseWriting, baseChinese, baseDecoration };
  });

  endpoint(app, ctx, 'getClassification', async () => listCategories(ctx.db));

  endpoint(app, ctx, 'getTheListAccordingToTheCategory', async (body) => {
    if (body.id === null || body.id === undefined) throw badRequest('缺少分类编号');
    // The id's form is tested first, so a malformed one costs no query; an unknown category gives
    // 404 instead of an empty list.
    if (!isRowId(body.id) || !(await categoryExists(ctx.db, body.id))) throw notFound('分类不存在');
    return listGroups(ctx.db, body.id);
  });

  endpoint(app, ctx, 'searchSentences', async (body) => {
    // Trimming comes first, so outer spaces don't count towards the limit and a keyword of blanks
    // is refused as empty.
    const keyword = checkText((body.keyword ?? '').trim(), {
      max: SEARCH_KEYWORD_MAX,
      graphemes: true,
      empty: '请输入要搜索的词',
      tooLong: `搜索词最多 ${SEARCH_KEYWORD_MAX} 个字`,
    });
    return searchPhrases(ctx.db, keyword, SEARCH_RESULTS_MAX);
  });

  endpoint(app, ctx, 'getAllStyles', async () =>
    Object.fromEntries(ctx.content.calendarStyles.map((s) => [s.id, s.preview])),
  );

  endpoint(app, ctx, 'getTheContentAccordingToTheStyle', async (_body, req) => {
    const { styleId, date } = req.params as { styleId: string; date: string };
    if (!ctx.content.calendarStyles.some((s) => s.id === styleId)) throw notFound('日历样式不存在');
    const text = DATE.test(date) ? ctx.content.renderCalendar(styleId, date) : undefined;
    if (text === undefined) throw badRequest('日期无效，请使用 YYYY-MM-DD');
    return text;
  });
}
