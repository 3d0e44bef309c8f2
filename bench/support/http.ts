// The small pieces every service benchmark needs: a JSON POST as the app sends it, and a median.

export interface JsonReply {
  status: number;
  // What the service answered, read loosely: a benchmark checks only the fields it uses.
  body: { ok?: boolean; data?: Record<string, unknown> & { token?: string } };
}

export async function postJson(origin: string, url: string, body: unknown, token?: string): Promise<JsonReply> {
  const res = await fetch(`${origin}${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as JsonReply['body'] };
}

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
