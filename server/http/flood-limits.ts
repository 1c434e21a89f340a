// Limits on the anonymous writes (start-up records, beacon reports, contact messages, read marks): each
// counted per address and per device over a window of its own, so one script cannot fill the disk. The
// defaults are far above what the app sends (one beacon report per beacon a day, one start-up record per
// launch, a contact message now and then). The counts live in this process, in fixed windows, beside the
// attempt limits.

export const FLOOD_OPERATIONS = ['beacon', 'acessos', 'contato', 'notificacoes_lidas'] as const;
export type FloodOperation = (typeof FLOOD_OPERATIONS)[number];

export interface FloodLimit {
  /** Requests of one device (the id the app sends) within a window ... */
  perDevice: number;
  /** ... and from one address. */
  perAddress: number;
  windowMs: number;
}

export type FloodSettings = Readonly<Record<FloodOperation, FloodLimit>>;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export const DEFAULT_FLOOD_LIMITS: FloodSettings = {
  beacon: { perDevice: 20, perAddress: 2000, windowMs: DAY_MS },
  acessos: { perDevice: 100, perAddress: 5000, windowMs: DAY_MS },
  contato: { perDevice: 5, perAddress: 20, windowMs: HOUR_MS },
  notificacoes_lidas: { perDevice: 1000, perAddress: 10_000, windowMs: DAY_MS },
};

export function isFloodOperation(tipo: string): tipo is FloodOperation {
  return (FLOOD_OPERATIONS as readonly string[]).includes(tipo);
}

interface Window {
  start: number;
  counts: Map<string, number>;
}

export interface FloodLimits {
  /** Counts the request and says whether it is within its limits; one past a limit is not counted. */
  admit(operation: FloodOperation, address: string, device: string, nowMs: number): boolean;
}

export function createFloodLimits(limits: FloodSettings): FloodLimits {
  const windows = new Map<FloodOperation, Window>();
  return {
    admit(operation, address, device, nowMs) {
      const limit = limits[operation];
      let window = windows.get(operation);
      // A clock set back starts a new window rather than holding the old one for ever.
      if (!window || nowMs - window.start >= limit.windowMs || nowMs < window.start) {
        window = { start: nowMs, counts: new Map() };
        windows.set(operation, window);
      }
      const keys: Array<[string, number]> = [[`a ${address}`, limit.perAddress]];
      // An empty device id (the browser) is counted by its address only.
      if (device !== '') keys.push([`d ${device}`, limit.perDevice]);
      const counts = window.counts;
      if (keys.some(([key, max]) => (counts.get(key) ?? 0) >= max)) return false;
      for (const [key] of keys) counts.set(key, (counts.get(key) ?? 0) + 1);
      return true;
    },
  };
}
