// Test helper: a fake company server behind the request channel, answering per operation code and
// recording every request with its fields in the order sent.
import { setTransport } from '../net/channel';

export interface SentRequest {
  tipo: string;
  /** Fields after `callback`, without the trailing `_` stamp. */
  fields: Array<[string, string]>;
}

export type Reply = Record<string, unknown> | 'fail';

export function fakeServer(replies: Record<string, Reply | ((req: SentRequest) => Reply)> = {}): SentRequest[] {
  const sent: SentRequest[] = [];
  setTransport(async (raw) => {
    const url = new URL(raw);
    const entries = [...url.searchParams.entries()];
    const req: SentRequest = { tipo: url.searchParams.get('tipo') ?? '', fields: entries.slice(1, -1) };
    sent.push(req);
    const r = replies[req.tipo];
    const reply = typeof r === 'function' ? r(req) : (r ?? { error: '0' });
    if (reply === 'fail') throw new Error('network down');
    return `${url.searchParams.get('callback')}(${JSON.stringify(reply)})`;
  });
  return sent;
}

export function ofType(sent: SentRequest[], tipo: string): SentRequest[] {
  return sent.filter((r) => r.tipo === tipo);
}
