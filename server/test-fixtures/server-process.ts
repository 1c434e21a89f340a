// A server process as deployed (`server/main.ts` in a Node process of its own), for the tests and the
// benchmarks of several processes on one PostgreSQL: started with the settings given, ready once it has
// printed its start-up lines.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface ServerProcess {
  child: ChildProcess;
  /** http://127.0.0.1:PORT */
  base: string;
  /** The CPU time the process has used so far, in seconds (Linux /proc). */
  cpuSeconds(): number;
  stop(): void;
}

/** Starts `server/main.ts` on `port` with `env` added to this process's environment. */
export async function startServerProcess(port: number, env: Readonly<Record<string, string>>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'error', ...env },
  });
  let out = '';
  child.stderr!.on('data', (d) => (out += String(d)));
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d) => {
      out += String(d);
      if (out.includes('Database:')) resolve();
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
  return {
    child,
    base: `http://127.0.0.1:${port}`,
    cpuSeconds() {
      // Fields 14 and 15 of /proc/PID/stat: user and system time, in clock ticks (100 a second on Linux).
      const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      return (Number(fields[11]) + Number(fields[12])) / 100;
    },
    stop: () => void child.kill('SIGTERM'),
  };
}
