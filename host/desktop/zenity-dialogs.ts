// The native dialogs on Linux, through zenity: arguments as a list, never a shell.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Dialogs, FileFilter } from './dialogs.ts';

// Chosen paths come back one a line; a newline is the one character a path shown there cannot hold.
const SEPARATOR = '\n';

export interface ZenityAnswer {
  code: number | null;
  stdout: string;
}

export type RunZenity = (args: string[]) => Promise<ZenityAnswer>;

/** `onExit` registers what runs as the host process ends: an open dialog must not stay on screen after it. */
export function runZenity(command = 'zenity', onExit: (listener: () => void) => void = (l) => process.once('exit', l)): RunZenity {
  const open = new Set<ChildProcess>();
  onExit(() => {
    for (const child of open) child.kill('SIGTERM');
  });
  return (args) => new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'ignore'], shell: false });
    open.add(child);
    let stdout = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => { stdout += chunk; });
    child.on('error', (err) => { open.delete(child); reject(err); });
    child.on('close', (code) => { open.delete(child); resolve({ code, stdout }); });
  });
}

function filterArgs(filters: FileFilter[]): string[] {
  return filters.map((f) => `--file-filter=${f.name} | ${f.extensions.map((e) => '*.' + e).join(' ')}`);
}

/** zenity answers 0 with the choice, 1 when cancelled or closed; anything else is a failure. */
function chosen(answer: ZenityAnswer): string[] | null {
  if (answer.code === 1) return null;
  if (answer.code !== 0) throw new Error(`zenity ended with ${answer.code}`);
  const out = answer.stdout.endsWith('\n') ? answer.stdout.slice(0, -1) : answer.stdout;
  const paths = out.split(SEPARATOR).filter((p) => p !== '');
  return paths.length > 0 ? paths : null;
}

export function zenityDialogs(run: RunZenity = runZenity()): Dialogs {
  const base = ['--file-selection', '--modal'];
  return {
    async saveFile({ defaultPath, filters }) {
      const answer = await run([...base, '--save', '--confirm-overwrite', `--filename=${defaultPath}`, ...filterArgs(filters)]);
      return chosen(answer)?.[0] ?? null;
    },
    async openFiles({ filters }) {
      const answer = await run([...base, '--multiple', `--separator=${SEPARATOR}`, ...filterArgs(filters)]);
      return chosen(answer) ?? [];
    },
    async chooseFolder({ defaultPath }) {
      // A trailing slash makes zenity open inside the folder instead of selecting it in its parent.
      const start = defaultPath.endsWith('/') ? defaultPath : defaultPath + '/';
      const answer = await run([...base, '--directory', `--filename=${start}`]);
      return chosen(answer)?.[0] ?? null;
    },
  };
}
