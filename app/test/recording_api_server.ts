import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it: the form fields in order, repeated ones as several entries. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  fields: [string, string][];
}

export type Reply = { status?: number; body: unknown; delayMs?: number; headers?: Record<string, string> } | 'hang';
/** A promise holds the answer back until the test settles it. */
export type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface RecordingApiServer {
  url: string;
  requests: RecordedRequest[];
  /** The last value sent under `name` by the request to `path`. */
  field(path: string, name: string): string | undefined;
  respond(responder: Responder): void;
  close(): Promise<void>;
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks);
}

/** Text fields of a multipart body, in order; file parts are noted, not kept. */
function formFields(request: IncomingMessage, body: Buffer): [string, string][] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  if (!boundary) return [];
  const parts = body.toString('utf8').split(`--${boundary[1] ?? boundary[2]}`).slice(1, -1);
  return parts.map((part): [string, string] => {
    const split = part.indexOf('\r\n\r\n');
    const head = part.slice(0, split);
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    return [name, /filename=/.test(head) ? '(file)' : part.slice(split + 4, -2)];
  });
}

/** A small API server on 127.0.0.1 that records every request and answers what the test says. */
export async function startRecordingApiServer(initial: Responder): Promise<RecordingApiServer> {
  let responder = initial;
  const requests: RecordedRequest[] = [];
  const hanging = new Set<ServerResponse>();
  const server = createServer((request, response) => {
    // A client that gives up mid-request (a time-out under test) must not take the test process down.
    handle(request, response).catch(() => response.destroy());
  });
  async function handle(request: IncomingMessage, response: ServerResponse) {
    const body = await readBody(request);
    const recorded: RecordedRequest = {
      method: request.method ?? '',
      path: (request.url ?? '').split('?')[0],
      headers: request.headers,
      fields: formFields(request, body),
    };
    requests.push(recorded);
    const reply = await responder(recorded);
    if (reply === 'hang') {
      hanging.add(response);
      return;
    }
    const send = () => {
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      response.writeHead(reply.status ?? 200, { 'content-type': 'application/json', ...reply.headers }).end(text);
    };
    if (reply.delayMs) setTimeout(send, reply.delayMs);
    else send();
  }
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    field(path, name) {
      const request = [...requests].reverse().find((r) => r.path.endsWith(path));
      return request?.fields.filter(([key]) => key === name).pop()?.[1];
    },
    respond(next) {
      responder = next;
    },
    close() {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

export const envelope = (status: string, errorMessage: string | null = null, data: unknown = null) => ({
  status,
  error_message: errorMessage,
  error_code: status === 'success' ? null : 'refused',
  data,
});
