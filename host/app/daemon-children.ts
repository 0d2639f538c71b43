// Keeps track of the daemon processes this host started, so that none outlives the host: at the
// process's exit each one still running is sent SIGTERM.
import type { DaemonLauncher, DaemonProcess } from '../robot/daemon-process.ts';

export function launcherEndingAtExit(launch: DaemonLauncher, onExit: (listener: () => void) => void = (l) => process.once('exit', l)): DaemonLauncher {
  const live = new Set<DaemonProcess>();
  onExit(() => {
    for (const proc of live) proc.signal('SIGTERM');
  });
  return (command, args, options) => {
    const proc = launch(command, args, options);
    live.add(proc);
    proc.onExit(() => live.delete(proc));
    return proc;
  };
}
