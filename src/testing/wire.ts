// Test helper: a fake company server behind the request channel, answering per operation code and
// recording every request with its fields in the order sent. Its answers are typed against the
// protocol's answer of each operation (every field may be left out), so a fake cannot answer a field
// the server never sends.
import { setTransport } from '../net/channel';
import type { OperationAnswer, OperationCode, Received } from '#protocol';

export interface SentRequest {
  tipo: string;
  /** Fields after `callback`, without the trailing `_` stamp. */
  fields: Array<[string, string]>;
}

export type Reply<C extends OperationCode = OperationCode> = Received<OperationAnswer<C>> | 'fail';

export type Replies = { readonly [C in OperationCode]?: Reply<C> | ((req: SentRequest) => Reply<C>) };

export function fakeServer(replies: Replies = {}): SentRequest[] {
  const sent: SentRequest[] = [];
  setTransport(async (raw) => {
    const url = new URL(raw);
    const entries = [...url.searchParams.entries()];
    const req: SentRequest = { tipo: url.searchParams.get('tipo') ?? '', fields: entries.slice(1, -1) };
    sent.push(req);
    const r = replies[req.tipo as OperationCode] as Reply | ((req: SentRequest) => Reply) | undefined;
    const reply = typeof r === 'function' ? r(req) : (r ?? { error: '0' });
    if (reply === 'fail') throw new Error('network down');
    return `${url.searchParams.get('callback')}(${JSON.stringify(reply)})`;
  });
  return sent;
}

export function ofType(sent: SentRequest[], tipo: string): SentRequest[] {
  return sent.filter((r) => r.tipo === tipo);
}
