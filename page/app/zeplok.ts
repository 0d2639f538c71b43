// The host's bridge as the page sees it: the `zeplok` object that the host's bridge script defines
// before the page's own scripts run. Its contract is shared with the host.
import type { Zeplok } from '../../shared/bridge-contract.ts';

export type {
  DaemonStatus, HostEvent, PcmAudio, RunEvent, RunRequest, RunResult, RunTarget, Unsubscribe, UpdateStatus, VoiceStatus,
  WorkCard, Zeplok,
} from '../../shared/bridge-contract.ts';

declare global {
  interface Window { zeplok: Zeplok }
}

/** The bridge; the host defines it before the page's scripts run. */
export function zeplok(): Zeplok {
  return window.zeplok;
}
