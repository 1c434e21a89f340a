// What every operation handler receives and returns.
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/open';
import type { RequestFields } from '../http/fields';
import type { Repos } from '../repos';
import type { ServerSettings } from '../settings';

/** The answer object; it goes out as the JSONP argument. Values are text, numbers or arrays of records. */
export type Answer = Record<string, unknown>;

export interface OperationContext {
  db: Db;
  repos: Repos;
  /** The time of this request (fixed for its whole run). */
  now: Date;
  /** The company's public address (a setting, never the request's Host), e.g. "http://127.0.0.1:8080". */
  origin: string;
  settings: ServerSettings;
  log: FastifyBaseLogger;
}

export type Handler = (fields: RequestFields, ctx: OperationContext) => Answer | Promise<Answer>;

export type HandlerTable = Record<string, Handler>;

export const OK: Answer = Object.freeze({ error: '0' });
