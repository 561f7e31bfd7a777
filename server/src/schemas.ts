import { Type } from '@sinclair/typebox';

import { ApiError, ID } from './http';

import type { TSchema } from '@sinclair/typebox';
import type { FastifySchemaValidationError } from 'fastify/types/schema';

/**
 * Route schemas. A schema node may carry the answer for input it refuses: `errorMessage` (one text,
 * or a text per failed keyword with `default` for the rest) and `errorCode` (INVALID.REQUEST when
 * absent). A missing required field is answered with the field's own message; "{key}" in a message
 * stands for the name of the field that failed.
 */

/** The validator's options: input is never converted (a number is no text); lengths count characters. */
export const AJV_OPTIONS = {
  coerceTypes: false as const,
  verbose: true,
  allowUnionTypes: true,
  keywords: ['errorMessage', 'errorCode'],
};

type Messages = string | Record<string, string>;

interface SchemaNode {
  errorMessage?: Messages;
  errorCode?: string;
  properties?: Record<string, SchemaNode>;
}

const PARTS: Record<string, string> = { body: '字段', querystring: '参数', params: '地址参数', headers: '请求头' };

function messageOf(node: SchemaNode | undefined, keyword: string): string | undefined {
  const m = node?.errorMessage;
  if (m === undefined) return undefined;
  return typeof m === 'string' ? m : (m[keyword] ?? m.default);
}

/** The error record for input a route schema refuses: the message and code of the failing node. */
export function schemaRefusal(errors: FastifySchemaValidationError[], part: string): ApiError {
  // the last error is the outermost one (a union reports its branches first)
  for (let i = errors.length - 1; i >= 0; i--) {
    const e = errors[i] as FastifySchemaValidationError & { parentSchema?: SchemaNode };
    const missing = e.keyword === 'required' ? String((e.params as { missingProperty?: unknown }).missingProperty) : undefined;
    const node = missing !== undefined ? e.parentSchema?.properties?.[missing] : e.parentSchema;
    const message = messageOf(node, missing !== undefined ? 'type' : e.keyword);
    if (message !== undefined) {
      const key = (missing ?? e.instancePath.split('/').pop() ?? '').replace(/~1/g, '/').replace(/~0/g, '~');
      return new ApiError(400, node?.errorCode ?? 'INVALID.REQUEST', message.replace('{key}', key.slice(0, 80)));
    }
  }
  const first = errors[0];
  const missing = first?.keyword === 'required' ? (first.params as { missingProperty?: unknown }).missingProperty : undefined;
  if (typeof missing === 'string') return new ApiError(400, 'INVALID.REQUEST', `缺少${PARTS[part] ?? '字段'} ${missing.slice(0, 80)}`);
  const where = first?.instancePath.replace(/^\//, '').replace(/\//g, '.') || '';
  return new ApiError(400, 'INVALID.REQUEST', `${PARTS[part] ?? ''} ${where} 无效`.replace(/\s+/g, ' ').trim());
}

// ---- builders of the schemas the routes share ----

/** A body that must be a JSON record. */
export const BodyRecord = <P extends Record<string, TSchema>>(properties: P) =>
  Type.Object(properties, { errorMessage: '请求体应为 JSON 对象' });

/** A required text field of at most `max` characters. */
export const Text = (name: string, max = 200) =>
  Type.String({ maxLength: max, errorMessage: { maxLength: `字段 ${name} 过长`, default: `缺少字段 ${name}` } });

/** An id field (see ID in http.ts). */
export const Id = (what: string) => Type.String({ pattern: ID.source, errorMessage: `无效的 ${what}` });

/** A query parameter that may be given more than once. */
export const Repeatable = Type.Union([Type.String(), Type.Array(Type.String())]);

/** Path parameters, all text (an id that cannot exist is looked up and not found). */
export const Params = <K extends string>(...names: K[]) =>
  Type.Object(Object.fromEntries(names.map((n) => [n, Type.String()])) as Record<K, ReturnType<typeof Type.String>>);

/** The schema of a route that takes no input. */
export const NO_INPUT = {};
