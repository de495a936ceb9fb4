import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyBaseLogger, FastifyInstance, FastifyTypeProvider, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';

export const API_PREFIX = '/api/v3';

/**
 * Route params, querystrings and answers typed from their TypeBox schemas. Declared here rather than
 * taken from the Fastify provider package: hoisted to the root, that one resolves the older TypeBox
 * the app's test tools bring, whose schemas these are not.
 */
export interface TypeBoxProvider extends FastifyTypeProvider {
  readonly validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  readonly serializer: this['schema'] extends TSchema ? BodyOf<Static<this['schema']>> : unknown;
}

/** What a route may send for a declared answer: the record, or its bytes; nothing where no body is declared. */
type BodyOf<T> = [T] extends [undefined] ? undefined : T | PreEncoded;

/** An answer encoded ahead (kept, or joined from kept pieces), sent as it is; the tests hold it to its schema. */
export type PreEncoded = Buffer | string;

export type ApiRoutes = FastifyInstance<RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression, FastifyBaseLogger, TypeBoxProvider>;
