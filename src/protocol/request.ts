// A request as the receiving side reads it: the form it came in and each field of that form read by its
// kind (./fields.ts). The readers themselves are the server's; the shape is shared so that handlers and
// repositories speak of one typed request.
import type { FieldKind } from './fields';
import type { FormKinds, Operation, RequestForm } from './form';

/** A field that is neither blank nor of its kind's form. */
export const MALFORMED = Symbol('malformed');
export type Malformed = typeof MALFORMED;

export type Reading<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'count'
    ? number | null
    : K extends 'flag'
      ? 0 | 1 | null | Malformed
      : K extends 'date' | 'dateTime'
        ? string | null | Malformed
        : number | null | Malformed;

/** The request as a handler reads it: which form, each field by its kind, and the session token. */
export type TypedRequest<F> = F extends RequestForm
  ? { readonly form: F['name']; readonly tabela_online: string } & { readonly [N in keyof FormKinds<F>]: Reading<FormKinds<F>[N] & FieldKind> }
  : never;

export type RequestOf<O> = O extends Operation<string, infer F> ? TypedRequest<F> : never;

/** A known value: the reading of a field that was given and well formed. */
export function given<T>(value: T | null | Malformed): value is T {
  return value !== null && value !== MALFORMED;
}
