// One fake fetch for every test: answers per method and path from a small script and records each request.

export interface RecordedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface ScriptedAnswer {
  status?: number;
  /** A JSON value to send, or a raw text with `text`. */
  json?: unknown;
  text?: string;
  /** Fail with a transport error instead of answering. */
  networkError?: string;
  /** Resolve only when the returned release function is called. */
  hold?: boolean;
}

type Responder = ScriptedAnswer | ((request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>);

interface Route {
  method: string;
  path: string;
  answers: Responder[];
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  new Headers(headers).forEach((value, name) => {
    out[name] = value;
  });
  return out;
}

export class FakeFetch {
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private held: (() => void)[] = [];

  /** Answers `METHOD path` (path without origin; the query is matched only if given). Later answers queue up; the last repeats. */
  on(method: string, path: string, ...answers: Responder[]): this {
    this.routes.push({ method: method.toUpperCase(), path, answers });
    return this;
  }

  /** Releases every held answer. */
  releaseAll(): void {
    const held = this.held;
    this.held = [];
    held.forEach((release) => release());
  }

  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && (r.path === path || r.path.split('?')[0] === path));
  }

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const parsed = new URL(url);
    const request: RecordedRequest = {
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      path: parsed.pathname + parsed.search,
      headers: headerRecord(init.headers),
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    this.requests.push(request);
    const route = this.routes.find(
      (r) => r.method === request.method && (r.path === request.path || r.path === parsed.pathname),
    );
    if (!route) throw new TypeError(`Network request failed (no answer scripted for ${request.method} ${request.path})`);
    const responder = route.answers.length > 1 ? route.answers.shift()! : route.answers[0];
    const answer = typeof responder === 'function' ? await responder(request) : responder;
    if (answer.hold) {
      await new Promise<void>((resolve) => this.held.push(resolve));
    }
    if (answer.networkError) throw new TypeError(answer.networkError);
    const status = answer.status ?? 200;
    const body = answer.text !== undefined ? answer.text : answer.json === undefined ? '' : JSON.stringify(answer.json);
    return new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': 'application/json' } });
  };
}

/** Installs a fresh fake as the global fetch for the current test. */
export function installFakeFetch(): FakeFetch {
  const fake = new FakeFetch();
  global.fetch = jest.fn(fake.fetch) as unknown as typeof fetch;
  return fake;
}
