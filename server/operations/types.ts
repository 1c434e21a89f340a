// What every operation handler receives and returns, and how a handler is declared.
import type { FastifyBaseLogger } from 'fastify';
import { OPERATIONS, type Operation, type OperationAnswer, type OperationCode, type OperationOf, type RequestOf } from '#protocol';
import type { TransactionOptions } from '../db/store';
import type { Attempt } from '../http/login-limits';
import type { Repos } from '../repos';
import type { SessionRow } from '../repos/sessions';
import type { CompanyTime } from '../lib/time';
import type { ServerSettings } from '../settings';

/** The answer object; it goes out as the JSONP argument. Values are text, numbers or arrays of records. */
export type Answer = object;

export interface OperationContext {
  /** The repositories: inside a write handler, over its transaction. */
  repos: Repos;
  /**
   * Runs `work` in one write transaction (see Store.transaction), its repositories over it; inside a write
   * handler, in the handler's own transaction. On PostgreSQL `work` may run again, whole.
   */
  transaction<T>(work: (repos: Repos) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** The time of this request (fixed for its whole run). */
  now: Date;
  /** The company's clock (the time zone setting): every moment stored or compared with goes through it. */
  time: CompanyTime;
  /** The company's public address (a setting, never the request's Host), e.g. "http://127.0.0.1:8080". */
  origin: string;
  settings: ServerSettings;
  log: FastifyBaseLogger;
  /** Reports a write skipped for a full disk (logged once a minute). */
  diskFull(err: unknown): void;
  /** A warning a flood would repeat: logged under `key` at most once a minute, with how often meanwhile. */
  warnOnce(key: string, fields: Record<string, unknown>, message: string): void;
  /**
   * The open session the endpoint already looked up for the request's `tabela_online` (undefined: none
   * open), read through `repos`: a handler reading through the same repositories gets it without a second
   * lookup; one inside its write transaction reads it again there.
   */
  sessionLookup?: { readonly repos: Repos; readonly tabela: string; readonly session: SessionRow | undefined };
}

export interface HandlerDef<O extends Operation, A> {
  /**
   * The answer to a request refused whole (a field over its limit or with a NUL, too many failed
   * password attempts, a request in none of the operation's forms): what the operation answers to a
   * record the broker may not see, or its refusal code.
   */
  refusal: A;
  /**
   * What the request tries, for the attempt limits (server/http/login-limits.ts): a password against a
   * name (login, broker, CPF), or a device id; undefined when it tries nothing the limits hold.
   */
  attempt?: (req: RequestOf<O>, ctx: OperationContext) => Attempt | undefined | Promise<Attempt | undefined>;
  /**
   * An anonymous write held by the flood limits (server/http/flood-limits.ts): the device id the request
   * names ('' when it names none); past a limit it gets its refusal.
   */
  floodDevice?: (req: RequestOf<O>) => string;
  /** Runs with its checks in one write transaction (ctx.transaction) whose checks hold when it writes. */
  write?: boolean;
  /**
   * The names a write holds while it runs (TransactionOptions.locks), from its request: on PostgreSQL it
   * then runs at READ COMMITTED under their locks instead of SERIALIZABLE. Only for a write whose checks
   * read facts that every concurrent writer of them changes under one of the same names; an empty list
   * keeps it serializable. It may read what never changes once stored (a proposal's unit) to name them.
   */
  locks?: (req: RequestOf<O>, ctx: OperationContext) => readonly string[] | Promise<readonly string[]>;
  run: (req: RequestOf<O>, ctx: OperationContext) => A | Promise<A>;
}

/** One operation's handler, as the endpoint runs it. */
export interface Handler<O extends Operation = Operation, A extends Answer = Answer> extends HandlerDef<O, A> {
  readonly operation: O;
}

export type HandlerTable = Readonly<Record<string, Handler<Operation, Answer>>>;

/** The handler of an operation of any table (tests make their own operations). */
export function handleOperation<O extends Operation, A extends Answer>(operation: O, def: HandlerDef<O, A>): Handler<Operation, Answer> {
  return { operation, ...def } as unknown as Handler<Operation, Answer>;
}

/** The handler of an operation of the protocol: it reads that operation's typed request and returns its answer. */
export function handle<C extends OperationCode>(code: C, def: HandlerDef<OperationOf<C>, OperationAnswer<C>>): Handler<Operation, Answer> {
  return handleOperation(OPERATIONS[code] as OperationOf<C>, def);
}
