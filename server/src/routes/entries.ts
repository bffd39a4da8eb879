import { Codes } from '@mzw/protocol';
import type { FastifyInstance } from 'fastify';
import { addEntry, deleteEntry, listEntries, updateDocument } from '../db/entries.js';
import { badRequest, JsonData, Messages, notFound, ServiceError } from '../http/envelope.js';
import type { Ctx } from './context.js';
import { endpoint, userOf } from './endpoint.js';
import { checkText, Limits } from './limits.js';

const asLayout = (e: { id: number; content: string }) => ({ ixId: e.id, contont: e.content });

const collectionText = (v: string | null | undefined) =>
  checkText(v, {
    max: Limits.collectionChars,
    empty: '收藏内容不能为空',
    tooLong: `收藏内容过长，最多 ${Limits.collectionChars} 字`,
  });

const documentText = (v: string | null | undefined) =>
  checkText(v, {
    max: Limits.documentChars,
    empty: '文档内容不能为空',
    tooLong: `文档内容过长，最多 ${Limits.documentChars} 字`,
  });

// The account was deleted while the write was under way: the login has ended.
const loginEnded = () => new ServiceError(Codes.unauthorized, Messages.loginExpired);

/** Collection entries and typesetting documents: every query is scoped to the caller. */
export function registerEntryRoutes(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, ctx, 'newCollection', async (body, req) => {
    const userId = userOf(req);
    const text = collectionText(body.contont);
    const result = await addEntry(ctx.db, userId, 'collection', text, Limits.collectionsPerUser, ctx.now());
    if ('gone' in result) throw loginEnded();
    // Collecting the same text again keeps the one entry.
    if ('full' in result) {
      throw badRequest(`收藏已达上限（${Limits.collectionsPerUser} 条），请先删除一些`);
    }
    return true;
  });

  endpoint(
    app,
    ctx,
    'myCollectionList',
    async (_body, req) => new JsonData(await listEntries(ctx.db, userOf(req), 'collection')),
  );

  endpoint(app, ctx, 'deleteTypography', async (body, req) => {
    // A document that never reached the service has no id: there is nothing to delete.
    if (body.ixId === null || body.ixId === undefined) return true;
    if (!(await deleteEntry(ctx.db, userOf(req), body.ixId))) throw notFound('内容不存在或已删除');
    return true;
  });

  endpoint(
    app,
    ctx,
    'myTypographyList',
    async (_body, req) => new JsonData(await listEntries(ctx.db, userOf(req), 'document')),
  );

  const createDocument = async (userId: number, text: string) => {
    const result = await addEntry(ctx.db, userId, 'document', text, Limits.documentsPerUser, ctx.now());
    if ('gone' in result) throw loginEnded();
    if (!('added' in result)) {
      throw badRequest(`文档数量已达上限（${Limits.documentsPerUser} 篇），请先删除一些`);
    }
    return asLayout(result.added);
  };

  endpoint(app, ctx, 'newLayout', async (body, req) =>
    createDocument(userOf(req), documentText(body.contont)),
  );

  endpoint(app, ctx, 'updateLayout', async (body, req) => {
    const userId = userOf(req);
    const text = documentText(body.contont);
    // A document written before the login has no id yet: keep it as a new one rather than lose it.
    if (body.ixId === null || body.ixId === undefined) return createDocument(userId, text);
    const updated = await updateDocument(ctx.db, userId, body.ixId, text, ctx.now());
    if (!updated) throw notFound('文档不存在或已删除');
    return asLayout(updated);
  });
}
