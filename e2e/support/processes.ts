// Child processes of a run. Each one runs under guard.js in a process group of its own, so the
// teardown ends it with all its descendants, and a run that dies without a teardown still takes
// them with it (the guard ends its group when its IPC channel to the run closes).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const GUARD = path.join(__dirname, 'guard.js');

export interface Guarded {
  child: ChildProcess;
  /** Resolves with the exit code once the guard has ended. */
  exited: Promise<number | null>;
}

export function spawnGuarded(
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; logFile: string },
): Guarded {
  const log = fs.openSync(options.logFile, 'w');
  const child = spawn(process.execPath, [GUARD, command, ...args], {
    cwd: options.cwd,
    env: options.env,
    detached: true,
    stdio: ['ignore', log, log, 'ipc'],
  });
  fs.closeSync(log);
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.once('error', () => resolve(null));
  });
  // The child stays referenced: while the setup awaits it, nothing else keeps the run alive.
  return { child, exited };
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // The group is gone already.
  }
}

/** Ends a guarded process group: SIGTERM, then SIGKILL if it has not gone within the grace time. */
export async function stopGuarded(guarded: Guarded, graceMs = 3000): Promise<void> {
  const pid = guarded.child.pid;
  if (pid === undefined) return;
  signalGroup(pid, 'SIGTERM');
  const timer = new Promise<'timeout'>((resolve) =>
    setTimeout(() => resolve('timeout'), graceMs).unref(),
  );
  const outcome = await Promise.race([guarded.exited.then(() => 'exited' as const), timer]);
  // Descendants may outlive the guard briefly; SIGKILL to the group is harmless if they are gone.
  signalGroup(pid, 'SIGKILL');
  if (outcome === 'timeout') await guarded.exited;
}

/** Synchronous last resort for process exit handlers. */
export function killGuardedNow(guarded: Guarded): void {
  if (guarded.child.pid !== undefined) signalGroup(guarded.child.pid, 'SIGKILL');
}

/** Free loopback ports, held open together so the same one is not handed out twice. */
export async function freePorts(count: number, host = '127.0.0.1'): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Server>((resolve, reject) => {
          const server = net.createServer();
          server.once('error', reject);
          server.listen(0, host, () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => (server.address() as net.AddressInfo).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/** Waits until the URL gives any HTTP answer; fails early when the process behind it exits. */
export async function waitForHttp(url: string, guarded: Guarded, timeoutMs: number): Promise<void> {
  let exitCode: number | null | undefined;
  void guarded.exited.then((code) => {
    exitCode = code;
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (exitCode !== undefined)
      throw new Error(`process exited with code ${exitCode} before ${url} answered`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

export function tail(file: string, lines = 40): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}
