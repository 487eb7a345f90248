// A lean HTTP load generator: the multipart body is built once, so the client's own work stays small
// beside the server's and both sides of a comparison carry the same client cost.
import { Agent, request } from 'node:http';
import { percentile } from './stats.js';

export interface FormBody {
  body: Buffer;
  contentType: string;
}

/**
 * Builds the whole body in memory, so one buffer can be sent many times. Names and values go in
 * unescaped: they must not contain quotes in a name, or the boundary line in a value.
 */
export function multipartBody(
  fields: Record<string, string>,
  file?: { name: string; bytes: Buffer; type: string },
): FormBody {
  const boundary = `----bench${Date.now().toString(16)}`;
  const parts: Buffer[] = Object.entries(fields).map((entry) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${entry[0]}"\r\n\r\n${entry[1]}\r\n`),
  );
  if (file !== undefined) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="blob"\r\n` +
          `Content-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the last boundary end the form; without them a parser would take the body
  // as cut short.
  return {
    body: Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export interface LoadPlan {
  url: string;
  headers: Record<string, string>;
  form: FormBody;
  requests: number;
  concurrency: number;
}

/**
 * Resolves with the full answer body, and only for status 200. Any other status rejects, but after
 * the body has been read, which lets the agent reuse the connection.
 */
export function post(agent: Agent, plan: Pick<LoadPlan, 'url' | 'headers' | 'form'>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = request(
      plan.url,
      {
        method: 'POST',
        agent,
        headers: {
          ...plan.headers,
          'content-type': plan.form.contentType,
          'content-length': String(plan.form.body.length),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          if (response.statusCode !== 200) reject(new Error(`${plan.url} answered ${response.statusCode}`));
          else resolve(Buffer.concat(chunks));
        });
        response.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(plan.form.body);
  });
}

/** Requests per second with `concurrency` clients on kept-alive connections, and the p99 latency in ms. */
export async function hammer(plan: LoadPlan): Promise<{ value: number; extra: { 'p99 ms': number } }> {
  // One socket per client: with fewer, requests would queue inside the agent and that wait would
  // count as latency.
  const agent = new Agent({ keepAlive: true, maxSockets: plan.concurrency });
  const latencies: number[] = [];
  let issued = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: plan.concurrency }, async () => {
      // The clients share `issued`. No await stands between the check and the increment, so no
      // request is counted twice: 5 requests with 2 clients make exactly 5 posts. A failed post
      // rejects the whole run.
      while (issued < plan.requests) {
        issued += 1;
        const sent = performance.now();
        await post(agent, plan);
        latencies.push(performance.now() - sent);
      }
    }),
  );
  // 1000 requests in 2500 ms give 1000 / 2.5 = 400 per second.
  const rate = plan.requests / ((performance.now() - started) / 1000);
  agent.destroy();
  return { value: rate, extra: { 'p99 ms': percentile(latencies, 0.99) } };
}
