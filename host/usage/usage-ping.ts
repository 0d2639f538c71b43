// One anonymous record per launch of a packaged studio: version, platform, language, launches since
// the last accepted record, whether day, week or month changed, and whether the robot was used.
import { join } from 'node:path';
import { flag, readUsage, writeUsage } from './usage-state.ts';

export const USAGE_FILE = 'usage.json';
export const MAX_PENDING = 200;
export const PING_TIMEOUT_MS = 5000;

export interface UsageSetting {
  packaged: boolean;
  env: Readonly<Record<string, string | undefined>>;
  userDataDir: string;
  version: string;
  platform: NodeJS.Platform;
  locale: string;
  /** Where the ping goes. */
  url: string;
  now?: () => Date;
  /** Sends the body; resolves with the answer's status. */
  post?: (url: string, body: string, timeoutMs: number) => Promise<number>;
}

export interface PeriodKeys {
  day: string;
  week: string;
  month: string;
}

export function statsEnabled(setting: Pick<UsageSetting, 'packaged' | 'env'>): boolean {
  return setting.packaged && setting.env.ZEPLO_NO_STATS !== '1' && !setting.env.ZEPLOK_SMOKE;
}

function dayKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local day, the Monday of its week, and its month. */
export function periodKeys(date: Date): PeriodKeys {
  const day = dayKey(date);
  const monday = new Date(date.getFullYear(), date.getMonth(), date.getDate() - ((date.getDay() + 6) % 7));
  return { day, week: dayKey(monday), month: day.slice(0, 7) };
}

function platformWord(platform: NodeJS.Platform): string {
  if (platform === 'win32') return 'win';
  if (platform === 'darwin') return 'mac';
  return platform;
}

function pendingOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

async function postJson(url: string, body: string, timeoutMs: number): Promise<number> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
    signal: AbortSignal.timeout(timeoutMs),
  });
  await answer.body?.cancel();
  return answer.status;
}

/** Once per launch; never fails. */
export async function sendUsagePing(setting: UsageSetting): Promise<void> {
  try {
    if (!statsEnabled(setting)) return;
    const file = join(setting.userDataDir, USAGE_FILE);
    const record = await readUsage(file);
    if (flag(record.off)) return;
    const count = Math.min(MAX_PENDING, pendingOf(record.pending) + 1);
    await writeUsage(file, { ...record, pending: count });
    const keys = periodKeys((setting.now ?? (() => new Date()))());
    const robot = flag(record.robot);
    const ping = {
      v: setting.version,
      p: platformWord(setting.platform),
      l: setting.locale.slice(0, 2).toLowerCase(),
      n: count,
      new: !flag(record.sent),
      d: record.day !== keys.day,
      w: record.week !== keys.week,
      m: record.month !== keys.month,
      robot,
    };
    const status = await (setting.post ?? postJson)(setting.url, JSON.stringify(ping), PING_TIMEOUT_MS);
    if (status < 200 || status > 299) return;
    const now = await readUsage(file);
    if (flag(now.off)) return;
    const after: Record<string, unknown> = { ...now, sent: true, ...keys, pending: 0 };
    // A robot run noted while the ping was on its way belongs to the next one.
    if (robot) after.robot = false;
    await writeUsage(file, after);
  } catch {
    // No connection, a time-out: the count carries over to the next launch.
  }
}

/** At the start of every run on the real robot; never fails. */
export async function markRobotUsed(setting: Pick<UsageSetting, 'packaged' | 'env' | 'userDataDir'>): Promise<void> {
  try {
    if (!statsEnabled(setting)) return;
    const file = join(setting.userDataDir, USAGE_FILE);
    const record = await readUsage(file);
    if (flag(record.off) || flag(record.robot)) return;
    await writeUsage(file, { ...record, robot: true });
  } catch {
    // Never worth a failure.
  }
}
