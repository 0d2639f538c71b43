// The native dialogs the host asks for, attached to the main window.

export interface FileFilter {
  name: string;
  /** Without the dot: "json". */
  extensions: string[];
}

export interface Dialogs {
  /** The chosen path, or null when cancelled. */
  saveFile(opts: { defaultPath: string; filters: FileFilter[] }): Promise<string | null>;
  /** The chosen files in the dialog's order; empty when cancelled. */
  openFiles(opts: { filters: FileFilter[] }): Promise<string[]>;
  /** The chosen folder (new ones may be made in the dialog), or null when cancelled. */
  chooseFolder(opts: { defaultPath: string }): Promise<string | null>;
}
