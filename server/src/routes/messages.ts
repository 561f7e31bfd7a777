/*
 * Gives the signed-in user one page of their messages, with the total count beside it so that a
 * client can work out the number of pages; page and size arrive as query text and are checked here
 * before they reach the repository.
 */
import { Type } from '@sinclair/typebox';

import { authenticate, badRequest, userOf } from '../http';
import { countMessages, messagePage } from '../messageRepo';

import type { Ctx } from '../http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

const MAX_PAGE = 1_000_000;
const MAX_SIZE = 100;

/** `page` and `size` are read as numbers are written ("2", "1e2"); given twice they are refused. */
const MessagesQuery = Type.Object({
  page: Type.Optional(Type.String({ errorMessage: `page 应为 1 到 ${MAX_PAGE} 的整数` })),
  size: Type.Optional(Type.String({ errorMessage: `size 应为 1 到 ${MAX_SIZE} 的整数` })),
});

/**
 * Missing or empty text gives the fallback, here page 1 and size 30. Number turns "abc" into NaN,
 * which isInteger refuses along with 2.5; 0 and anything above max are refused too, not capped.
 */
function positiveInt(value: string | undefined, fallback: number, max: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > max) throw badRequest(`${name} 应为 1 到 ${max} 的整数`);
  return n;
}

export function registerMessageRoutes(server: FastifyInstance, ctx: Ctx): void {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;
  app.get('/messages', { preValidation: authenticate(ctx), schema: { querystring: MessagesQuery } }, async (req) => {
    const me = userOf(req);
    const page = positiveInt(req.query.page, 1, MAX_PAGE, 'page');
    const size = positiveInt(req.query.size, 30, MAX_SIZE, 'size');
    return { result: messagePage(db, me.id, page, size), total: countMessages(db, me.id), page, pageSize: size };
  });
}
