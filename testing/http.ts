/** A fetch answer as the pipeline reads it: a status, a body text and its headers. */
export function reply(
  status: number,
  body: unknown = '',
  headers: Record<string, string> = {},
): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const named = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    text: async () => text,
    headers: { get: (name: string) => named.get(name.toLowerCase()) ?? null },
  } as unknown as Response;
}

/** Replaces fetch with a mock; each call takes the next scripted answer. */
export function mockFetch(...answers: (Response | Error | Promise<Response>)[]): jest.Mock {
  const fetchMock = jest.fn(async () => {
    const next = answers.shift();
    if (!next) throw new Error('fetch called more often than scripted');
    if (next instanceof Error) throw next;
    return next;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/** A fetch answer that the test releases itself. */
export function deferredReply() {
  let resolve!: (response: Response) => void;
  const promise = new Promise<Response>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
