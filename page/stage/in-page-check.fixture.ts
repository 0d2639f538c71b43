// Loaded into the built page by the browser tests: the page's own loader reads the model, and the
// legs are checked over the head grid with the browser's numbers.
import { Scene } from 'three';
import { headGrid, legReport } from './leg-report.fixture.ts';
import { robotModelFile } from './robot-model-file.ts';
import { placeOnStage, setUpRig } from './robot-rig.ts';

(window as unknown as { __legReport: () => Promise<unknown> }).__legReport = async () => {
  const loaded = await robotModelFile();
  if (!loaded) return null;
  const { group, root } = placeOnStage(loaded);
  new Scene().add(group);
  return legReport(setUpRig(root), headGrid());
};
