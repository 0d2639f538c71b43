// Static files copied as they are into the built page, beside the bundles. Each entry copies one
// file or one folder: `from` is relative to the project root, `to` relative to dist/page. Add a line
// here for media that the page loads by address (decoder files, models, an editor's sounds).
export const PAGE_COPIES = [
  // { from: 'node_modules/some-package/files', to: 'some-folder' },
  // The block editor's cursors and icons (its `media` option points here).
  { from: 'node_modules/blockly/media', to: 'blockly-media' },
  // three's Draco decoder for the stage's robot model, and the model (made by tools/robot-model).
  { from: 'node_modules/three/examples/jsm/libs/draco/gltf', to: 'draco' },
  { from: 'assets/robot/reachy_mini_viz.glb', to: 'reachy_mini_viz.glb' },
];
