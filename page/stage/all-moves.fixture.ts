// Every recorded move of the asset library (emotions and dances), frame by frame, read in Node.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { RobotFrame } from '../../shared/pose.ts';

const assets = new URL('../../assets/', import.meta.url);

export function* allMoves(): Generator<[name: string, frames: RobotFrame[]]> {
  for (const folder of ['emotions', 'dances']) {
    const dir = new URL(`${folder}/`, assets);
    for (const file of readdirSync(fileURLToPath(dir)).filter((f) => f.endsWith('.json')).sort()) {
      const { frames } = JSON.parse(readFileSync(new URL(file, dir), 'utf8')) as { frames: RobotFrame[] };
      yield [`${folder}/${file.slice(0, -5)}`, frames];
    }
  }
}
