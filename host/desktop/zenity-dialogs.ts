// The native dialogs on Linux, through zenity: arguments as a list, never a shell.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Dialogs, FileFilter, SavePurpose } from './dialogs.ts';

/** Shown on the page when the dialog program is not installed. */
export const NO_FILE_WINDOW_MESSAGE = '파일 창을 열 수 없어요. zenity를 설치해 주세요.';

type DialogKind = SavePurpose | 'importWorks' | 'exportWorks';

// The dialog's own window says what it is for, in the system's language (Korean, else English).
const TITLES: Record<'ko' | 'en', Record<DialogKind, string>> = {
  ko: { exportWork: '스크립트 내보내기', saveVideo: '영상 저장하기', importWorks: '스크립트 가져오기', exportWorks: '내보낼 폴더 고르기' },
  en: { exportWork: 'Export a script', saveVideo: 'Save the video', importWorks: 'Import scripts', exportWorks: 'Choose a folder to export to' },
};

export function dialogTitle(kind: DialogKind, locale: string): string {
  return `${TITLES[locale.toLowerCase().startsWith('ko') ? 'ko' : 'en'][kind]} – ZEPLO`;
}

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
    child.on('error', (err: NodeJS.ErrnoException) => {
      open.delete(child);
      reject(err.code === 'ENOENT' ? new Error(NO_FILE_WINDOW_MESSAGE) : err);
    });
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

/** `locale` is the system's language tag, for the windows' titles. */
export function zenityDialogs(run: RunZenity = runZenity(), locale = 'en'): Dialogs {
  const base = (kind: DialogKind) => ['--file-selection', '--modal', `--title=${dialogTitle(kind, locale)}`];
  return {
    async saveFile({ defaultPath, filters, purpose }) {
      const answer = await run([...base(purpose), '--save', '--confirm-overwrite', `--filename=${defaultPath}`, ...filterArgs(filters)]);
      return chosen(answer)?.[0] ?? null;
    },
    async openFiles({ filters }) {
      const answer = await run([...base('importWorks'), '--multiple', `--separator=${SEPARATOR}`, ...filterArgs(filters)]);
      return chosen(answer) ?? [];
    },
    async chooseFolder({ defaultPath }) {
      // A trailing slash makes zenity open inside the folder instead of selecting it in its parent.
      const start = defaultPath.endsWith('/') ? defaultPath : defaultPath + '/';
      const answer = await run([...base('exportWorks'), '--directory', `--filename=${start}`]);
      return chosen(answer)?.[0] ?? null;
    },
  };
}
