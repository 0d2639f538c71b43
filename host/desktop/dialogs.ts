// The native dialogs the host asks for, attached to the main window.

export interface FileFilter {
  name: string;
  /** Without the dot: "json". */
  extensions: string[];
}

/** What a save dialog is for; its window title says so. */
export type SavePurpose = 'exportWork' | 'saveVideo';

export interface Dialogs {
  /** The chosen path, or null when cancelled. */
  saveFile(opts: { defaultPath: string; filters: FileFilter[]; purpose: SavePurpose }): Promise<string | null>;
  /** The chosen work files to import, in the dialog's order; empty when cancelled. */
  openFiles(opts: { filters: FileFilter[] }): Promise<string[]>;
  /** The chosen folder to export works into (new ones may be made in the dialog), or null when cancelled. */
  chooseFolder(opts: { defaultPath: string }): Promise<string | null>;
}
