import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeStandInVoicePack } from './make.ts';
import { standInFolder } from './install-for-start.ts';

test('the stand-in goes into the user data folder only when no pack is there and none can be downloaded', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zeplo-standin-start-'));
  try {
    const appRoot = join(dir, 'app');
    const home = join(dir, 'home');
    const config = join(dir, 'config');
    const userPack = join(config, 'ZEPLO', 'voices', 'supertonic3');
    // userPack lies under this folder, so the default-folder cases stay inside the temporary tree.
    const base = { XDG_CONFIG_HOME: config };
    const cases: Array<[string, Record<string, string>, boolean, string | null]> = [
      ['nothing anywhere', base, false, userPack],
      ['in the check mode, into its folder', { ...base, ZEPLOK_SMOKE: join(dir, 'check') }, false, join(dir, 'check', '_userdata', 'voices', 'supertonic3')],
      ['a voice address named', { ...base, ZEPLO_VOICE_URL: 'http://127.0.0.1:9/v' }, false, null],
      ['a build that names its host', base, true, null],
      ['the download asked for by name', { ...base, ZEPLO_VOICE_DOWNLOAD: '1' }, false, null],
    ];
    for (const [what, env, hostNamed, want] of cases) assert.equal(standInFolder({ env, appRoot, home, hostNamed }), want, what);
    makeStandInVoicePack(join(appRoot, 'voices', 'supertonic3'));
    assert.equal(standInFolder({ env: base, appRoot, home, hostNamed: false }), null, 'an installed pack');
    // The app tree's pack has to go first, or it alone would explain the null expected below.
    rmSync(join(appRoot, 'voices'), { recursive: true });
    makeStandInVoicePack(userPack);
    assert.equal(standInFolder({ env: base, appRoot, home, hostNamed: false }), null, 'a downloaded pack');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
