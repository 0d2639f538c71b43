// Runs the studio's check mode as its own process, to its end, for tests.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { STARTER_PID_VARIABLE } from '../starter-watch.ts';

const root = fileURLToPath(new URL('../../..', import.meta.url));

export interface CheckRun {
  code: number | null;
  out: string;
  lines: string[];
  /** What followed "[점검 결과] ", or null without that line. */
  result: string | null;
}

export interface CheckRunOptions {
  /** The host's main folder, for a studio laid out elsewhere (its own resources and interpreter). */
  mainDir?: string;
  /** Runs the host in a network of its own, where nothing else listens on the daemon's port. */
  ownNetwork?: boolean;
  timeoutMs?: number;
}

/** Whether a process can be given a network of its own here (root, or user namespaces). */
export const OWN_NETWORK = process.platform === 'linux' && spawnSync('unshare', ['-n', 'sh', '-c', 'ip link set lo up'], { stdio: 'ignore' }).status === 0;

/** The command line that runs `command` in a network of its own, with only its loopback up. */
export function inOwnNetwork(command: string, args: readonly string[]): [string, string[]] {
  return ['unshare', ['-n', 'sh', '-c', 'ip link set lo up && exec "$0" "$@"', command, ...args]];
}

export function runCheck(env: NodeJS.ProcessEnv, options: CheckRunOptions = {}): Promise<CheckRun> {
  const host = options.mainDir
    ? ['--import', 'tsx', '--input-type=module', '-e',
      `const { startHost } = await import(${JSON.stringify(join(root, 'host/app/start-host.ts'))}); await startHost({ mainDir: ${JSON.stringify(options.mainDir)} });`]
    : ['--import', 'tsx', join(root, 'host/main.ts')];
  const [command, args] = options.ownNetwork ? inOwnNetwork(process.execPath, host) : [process.execPath, host];
  return new Promise((resolve, reject) => {
    // The test stands in for the starter, so a check left behind by a dead test quits on its own.
    const child = spawn(command, args, { cwd: root, env: { ...env, [STARTER_PID_VARIABLE]: String(process.pid) }, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (t: string) => { out += t; });
    const timer = setTimeout(() => { child.kill('SIGKILL'); reject(new Error('the check did not end:\n' + out)); }, options.timeoutMs ?? 180000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      const lines = out.split('\n');
      const line = lines.find((l) => l.startsWith('[점검 결과] '));
      resolve({ code, out, lines, result: line === undefined ? null : line.slice('[점검 결과] '.length) });
    });
  });
}
