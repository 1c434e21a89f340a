// Limits on password guessing: failed form logins, password changes and client logins are counted per
// login (or broker) and per address; past either limit the attempt is refused without a password check
// until the window has passed. Successful attempts are not counted, so an office behind one address
// logs in freely. Counters live in this process (see server/README.md for several processes).
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface LoginLimitSettings {
  loginLimitPerLogin: number;
  loginLimitPerAddress: number;
  loginWindowMs: number;
}

type Limiter = (req: FastifyRequest, options?: { increment?: boolean }) => Promise<{ isAllowed: boolean; remaining?: number }>;

/** The name an attempt counts against (login, broker, CPF) is its handler's `attempt`. */
export interface LoginLimits {
  /** Whether a limit is used up for this address or this target. */
  blocked(request: FastifyRequest, target: string): Promise<boolean>;
  /** Counts a failed attempt against both. */
  failed(request: FastifyRequest, target: string): Promise<void>;
}

/** The limiters of @fastify/rate-limit (registered on `app` with `global: false`), made at first use. */
export function loginLimits(app: FastifyInstance, settings: LoginLimitSettings): LoginLimits {
  const targets = new WeakMap<FastifyRequest, string>();
  let made: { perAddress: Limiter; perTarget: Limiter } | undefined;
  const limiters = () =>
    (made ??= {
      perAddress: app.createRateLimit({
        max: settings.loginLimitPerAddress,
        timeWindow: settings.loginWindowMs,
        keyGenerator: (req) => `address:${req.ip}`,
      }) as Limiter,
      perTarget: app.createRateLimit({
        max: settings.loginLimitPerLogin,
        timeWindow: settings.loginWindowMs,
        keyGenerator: (req) => targets.get(req) ?? '',
      }) as Limiter,
    });
  const usedUp = (status: { isAllowed: boolean; remaining?: number }) => !status.isAllowed && (status.remaining ?? 1) <= 0;

  return {
    async blocked(request, target) {
      targets.set(request, target);
      const { perAddress, perTarget } = limiters();
      const [address, named] = await Promise.all([perAddress(request, { increment: false }), perTarget(request, { increment: false })]);
      return usedUp(address) || usedUp(named);
    },
    async failed(request, target) {
      targets.set(request, target);
      const { perAddress, perTarget } = limiters();
      await Promise.all([perAddress(request), perTarget(request)]);
    },
  };
}
