// `npm start`: install what is missing, build the web app, and run the reference server with demo people.
import { spawn } from 'node:child_process';
import { ensureInstall } from './ensure_install.mjs';
import { repoRoot, webDir } from './paths.mjs';

ensureInstall();
const { buildWeb } = await import('./build_web.mjs');
buildWeb();

const server = spawn('npm', ['run', '--silent', 'serve', '-w', 'server'], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { DEMO: '1', DEV_OUTBOX: '1', WEB_DIR: webDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
