// Test controls of the e2e build: they make the next call of a sign-in port (or of the platform
// start) fail with a chosen error, or answer a chosen result. Never part of the production build.
import { PlatformException, PlatformServiceError } from '../platform/errors';
import { GoogleSignInError, type GoogleSignInErrorCode } from '../platform/google-sign-in';
import { IdentityError } from '../platform/identity';

/** A failure of one of the kinds the sign-in messages know, or a result to answer instead. */
export type FaultSpec =
  | { kind: 'google'; code: GoogleSignInErrorCode; description?: string; details?: unknown }
  | { kind: 'auth'; code: string; message?: string }
  | { kind: 'platform'; plugin?: string; code: string; message?: string }
  | { kind: 'plugin'; code: string; message?: string; details?: unknown }
  | { kind: 'error'; message: string }
  | { kind: 'result'; value: unknown };

/** The error a spec stands for; null for a result. */
export function errorOf(spec: FaultSpec): Error | null {
  switch (spec.kind) {
    case 'google':
      return new GoogleSignInError(spec.code, spec.description ?? null, spec.details ?? null);
    case 'auth':
      return new IdentityError(spec.code, spec.message ?? '');
    case 'platform':
      return new PlatformServiceError(spec.plugin ?? 'core', spec.code, spec.message ?? '');
    case 'plugin':
      return new PlatformException(spec.code, spec.message ?? null, spec.details ?? null);
    case 'error':
      return new Error(spec.message);
    case 'result':
      return null;
  }
}

/**
 * Faults queued per target, a port's name and method ("google.authenticate",
 * "identity.getIdToken", "analytics.initializeApp"); each is used by one call.
 *
 *   window.signInFaults.failNext('google.authenticate', { kind: 'google', code: 'interrupted' });
 */
export class SignInFaults {
  private readonly queued = new Map<string, FaultSpec[]>();

  failNext(target: string, spec: FaultSpec): void {
    const list = this.queued.get(target) ?? [];
    list.push(spec);
    this.queued.set(target, list);
  }

  reset(): void {
    this.queued.clear();
  }

  /** `implementation` with every method answering its queued fault first. */
  wrap<T extends object>(implementation: T, port: string): T {
    return new Proxy(implementation, {
      get: (target, key, receiver) => {
        const value = Reflect.get(target, key, receiver);
        if (typeof value !== 'function' || typeof key !== 'string') return value;
        return (...args: unknown[]) => {
          const spec = this.take(`${port}.${key}`);
          if (!spec) return value.apply(target, args);
          const error = errorOf(spec);
          return error
            ? Promise.reject(error)
            : Promise.resolve((spec as { value: unknown }).value);
        };
      },
    });
  }

  private take(target: string): FaultSpec | undefined {
    const list = this.queued.get(target);
    const spec = list?.shift();
    if (list?.length === 0) this.queued.delete(target);
    return spec;
  }
}

declare global {
  interface Window {
    signInFaults?: SignInFaults;
  }
}

/** Makes the controls and puts them on `window` for the browser tests. */
export function exposeSignInFaults(): SignInFaults {
  const faults = new SignInFaults();
  window.signInFaults = faults;
  return faults;
}
