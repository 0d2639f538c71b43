// A scripted stand-in for the native dialogs, recording what was asked.
import type { Dialogs, FileFilter, SavePurpose } from '../desktop/dialogs.ts';

/**
 * A field left out answers as a cancelled dialog does: null for a save or a folder, an empty list
 * for files to open.
 */
export interface DialogAnswers {
  save?: string | null;
  open?: string[];
  folder?: string | null;
}

export class FakeDialogs implements Dialogs {
  /**
   * Holds one entry per call, in call order, added before the answer is given, so an empty array
   * proves that no dialog was reached.
   */
  asked: Array<{ kind: 'save' | 'open' | 'folder'; defaultPath?: string; filters?: FileFilter[]; purpose?: SavePurpose }> = [];
  constructor(private readonly answers: DialogAnswers) {}
  async saveFile(opts: { defaultPath: string; filters: FileFilter[]; purpose: SavePurpose }): Promise<string | null> {
    this.asked.push({ kind: 'save', ...opts });
    return this.answers.save ?? null;
  }
  async openFiles(opts: { filters: FileFilter[] }): Promise<string[]> {
    this.asked.push({ kind: 'open', ...opts });
    return this.answers.open ?? [];
  }
  async chooseFolder(opts: { defaultPath: string }): Promise<string | null> {
    this.asked.push({ kind: 'folder', ...opts });
    return this.answers.folder ?? null;
  }
}
