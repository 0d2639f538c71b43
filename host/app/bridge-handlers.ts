// The host's answers to the page's 16 invoke operations.
import type { InvokeMember } from '../bridge/bridge-members.ts';
import type { BridgeHandler } from '../bridge/bridge-server.ts';
import type { Dialogs } from '../desktop/dialogs.ts';
import { deleteWorkFile } from '../works/delete-work-file.ts';
import { exportManyWorks, exportOneWork } from '../works/export-works.ts';
import { importWorkFiles } from '../works/import-works.ts';
import { listAllWorks } from '../works/list-works.ts';
import { writeWorkFile } from '../works/write-work-file.ts';
import type { VoicePackPart } from './host-parts.ts';
import type { RobotVolume } from './robot-volume.ts';
import type { RunControl } from './run-control.ts';
import { saveVideo } from './save-video.ts';

export interface HandlerDeps {
  userWorksDir: string;
  samplesDir: string;
  documentsDir: () => string;
  videosDir: () => string;
  /**
   * With a folder here, saveVideo asks nothing and writes into it; with null it goes through the
   * dialog.
   */
  checkDir: string | null;
  /** null while there is no window. */
  dialogs: () => Dialogs | null;
  runs: RunControl;
  volume: RobotVolume;
  voice: VoicePackPart;
  version: string;
  /** Sets the window's full screen; nothing without a window or in the check mode. */
  setFullScreen: (on: boolean) => Promise<void>;
}

export interface HandlerRegistry {
  handle(member: InvokeMember, handler: BridgeHandler): void;
}

/**
 * Registering starts no work: the parts are called when the page asks. The folders and dialogs are
 * handed on as functions, so a window opened or closed later is seen by the next call.
 */
export function registerBridgeHandlers(bridge: HandlerRegistry, deps: HandlerDeps): void {
  const places = { dialogs: deps.dialogs, documentsDir: deps.documentsDir };
  // Waits for the job but drops its value, so the page gets no result; a failure still reaches the
  // caller.
  const nothing = async (job: Promise<unknown>): Promise<void> => { await job; };
  bridge.handle('listWorks', () => listAllWorks({ userWorksDir: deps.userWorksDir, samplesDir: deps.samplesDir }));
  bridge.handle('saveWork', (work, from) => writeWorkFile(deps.userWorksDir, work, { from }));
  bridge.handle('deleteWork', (file) => deleteWorkFile(deps.userWorksDir, file));
  bridge.handle('exportWork', (work) => exportOneWork(work, places));
  bridge.handle('exportWorks', (works) => exportManyWorks(works, places));
  bridge.handle('importWorks', () => importWorkFiles({ dialogs: deps.dialogs, userWorksDir: deps.userWorksDir }));
  bridge.handle('run', (request) => deps.runs.runWork(request));
  bridge.handle('stop', () => nothing(deps.runs.stop()));
  // The braces keep press's result from being returned, so the page gets an empty answer.
  bridge.handle('press', (index) => { deps.runs.press(index); });
  bridge.handle('preview', (kind, name) => deps.runs.previewMove(kind, name));
  bridge.handle('stopPreview', () => deps.runs.stopPreview());
  bridge.handle('saveVideo', (bytes, extension, name) =>
    saveVideo(bytes, extension, name, { dialogs: deps.dialogs, videosDir: deps.videosDir, checkDir: deps.checkDir }));
  // The page may send any value; undefined, null or 0 turns full screen off.
  bridge.handle('fullscreen', (on) => deps.setFullScreen(Boolean(on)));
  // The value goes on as the page sent it. RobotVolume brings it into range: 150 is posted as 100,
  // and 'abc' as 0.
  bridge.handle('robotVolume', (volume) => deps.volume.set(volume));
  bridge.handle('voice', () => deps.voice.ensure());
  bridge.handle('version', () => deps.version);
}
