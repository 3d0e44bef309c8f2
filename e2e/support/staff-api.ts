// The studio staff's side of a journey, through the service's staff API: the one way a journey signs
// staff in outside the browser, reads what the service holds and takes review decisions.
import { E2E_ADMIN_PASSWORD } from './studio-service';

interface Envelope<T> {
  ok: boolean;
  data?: T;
  error?: string;
  code?: string;
}

// A POST of `body` as JSON, or a GET when there is none.
async function call<T>(origin: string, path: string, body: unknown, token?: string): Promise<T> {
  const auth: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
  const reply = await fetch(
    `${origin}${path}`,
    body === undefined
      ? { headers: auth }
      : { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth }, body: JSON.stringify(body) },
  );
  const envelope = (await reply.json()) as Envelope<T>;
  if (!reply.ok || !envelope.ok || !envelope.data) {
    throw new Error(`${path} refused (${reply.status} ${envelope.code ?? ''}): ${envelope.error ?? ''}`);
  }
  return envelope.data;
}

/** A staff session token for the journey password. */
export async function staffToken(origin: string): Promise<string> {
  const data = await call<{ token: string }>(origin, '/api/admin/session', {
    action: 'login',
    password: E2E_ADMIN_PASSWORD,
  });
  return data.token;
}

export class StaffDesk {
  private constructor(
    private readonly origin: string,
    readonly token: string,
  ) {}

  static async signIn(origin: string): Promise<StaffDesk> {
    return new StaffDesk(origin, await staffToken(origin));
  }

  /** What a staff GET answers (the workspace, …); throws on a refusal. */
  async get<T = Record<string, unknown>>(path: string): Promise<T> {
    return call<T>(this.origin, path, undefined, this.token);
  }

  /** One review decision ("approve-payment", "schedule", …); answers the request as it stands now. */
  async decide(id: number, action: string, extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const data = await call<{ request: Record<string, unknown> }>(
      this.origin,
      '/api/admin/production',
      { id, action, message: '', refundReference: '', ...extra },
      this.token,
    );
    return data.request;
  }
}
