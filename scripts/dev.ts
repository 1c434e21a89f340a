// `npm run dev`: the stand-in company server on :8080 and Vite's dev server on :5173 in front of it
// (Vite proxies /aplicativo, /sistema and the company pages to the server).
import { spawn, type ChildProcess } from 'node:child_process';

const children: ChildProcess[] = [];
let stopping = false;

function run(command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // When one of the two stops, the other is stopped too; the first one's code is the script's.
  child.on('exit', (code) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = code ?? 0;
    for (const other of children) if (other !== child) other.kill('SIGTERM');
  });
  children.push(child);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => children.forEach((c) => c.kill(signal)));
}

const port = process.env.PORT ?? '8080';
run('npx', ['tsx', 'server/main.ts'], { PORT: port });
run('npx', ['vite', '--host', process.env.HOST ?? '127.0.0.1'], { ORLANOVA_DEV_SERVER: `http://127.0.0.1:${port}` });
