import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { demoLoginLine } from './demo/seed.js';

// Warnings and faults only by default; LOG_LEVEL=info adds one line per request.
const defaultLogLevel = 'warn';

const config = loadConfig();
const app = await buildApp(config, { logLevel: process.env.LOG_LEVEL ?? defaultLogLevel });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: config.port, host: config.host });
const address = app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : config.port;
console.log(`listening on http://${config.host}:${port}`);
// The demo account exists to be tried, so its login is shown on purpose.
if (config.demo) console.log(demoLoginLine(config));
