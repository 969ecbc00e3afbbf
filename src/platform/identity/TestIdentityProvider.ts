/** The providers of the sample server's test identity provider. */
export type TestProvider = 'google' | 'facebook' | 'line';

/** An account of the test identity provider: its subject, and what the provider tells of it. */
export interface TestIdentity {
  sub: string;
  email?: string;
  name?: string;
}

/** Why the test identity provider gave no token: it could not be reached, or it said no. */
export class TestIdpError extends Error {
  override name = 'TestIdpError';

  constructor(
    readonly kind: 'unreachable' | 'refused',
    message: string,
  ) {
    super(message);
  }
}

/** The subject ("sub") of a test token, read without checking it; "" when it has none. */
export function subjectOf(token: string): string {
  try {
    const part = token.split('.')[1] ?? '';
    const payload: unknown = JSON.parse(atob(part.replace(/-/g, '+').replace(/_/g, '/')));
    const sub = (payload as { sub?: unknown } | null)?.sub;
    return typeof sub === 'string' ? sub : '';
  } catch {
    return '';
  }
}

/**
 * The client of the sample server's test identity provider, which the web stand-ins of the
 * sign-in providers and of the identity platform ask for their tokens. Its failures name the
 * reason, never a token.
 */
export class TestIdentityProvider {
  constructor(
    private readonly origin: string = globalThis.location?.origin ?? '',
    private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  /** An ID token for Google and Facebook; for LINE the LINE token, which the app sends on. */
  async issue(provider: TestProvider, identity: TestIdentity): Promise<string> {
    const body = await this.post('/test-idp/token', { provider, ...identity });
    const token = provider === 'line' ? body.line_token : body.id_token;
    if (typeof token !== 'string' || token === '') {
      throw new TestIdpError('refused', 'The test identity provider answered no token');
    }
    return token;
  }

  /** The ID token for a custom token of the identity platform. */
  async exchange(customToken: string): Promise<string> {
    const body = await this.post('/test-idp/exchange', { custom_token: customToken });
    if (typeof body.id_token !== 'string' || body.id_token === '') {
      throw new TestIdpError('refused', 'The test identity provider answered no token');
    }
    return body.id_token;
  }

  private async post(path: string, data: object): Promise<Record<string, unknown>> {
    let reply: Response;
    try {
      reply = await this.fetchFn(new URL(path, this.origin), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(data),
      });
    } catch {
      throw new TestIdpError('unreachable', 'Failed to connect to the test identity provider');
    }
    const body = (await reply.json().catch(() => null)) as Record<string, unknown> | null;
    if (!reply.ok || body === null || typeof body !== 'object') {
      const reason = typeof body?.error === 'string' ? `: ${body.error.slice(0, 80)}` : '';
      throw new TestIdpError(
        'refused',
        `Test identity provider refused (${reply.status}${reason})`,
      );
    }
    return body;
  }
}
