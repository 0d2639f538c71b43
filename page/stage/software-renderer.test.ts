/*
 * Runs a table of renderer names through the check, each paired with whether it stands for drawing
 * on the processor.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isSoftwareRenderer } from './software-renderer.ts';

test('software renderers are told from GPUs by their names', () => {
  // Mesa and Microsoft's Direct3D11 wording occur in software and GPU names alike, so neither may
  // decide. A name that tells nothing, such as WebKit WebGL, does not count as software.
  const cases: [string, boolean][] = [
    ['ANGLE (Google, Vulkan 1.3.0 (SwiftShader Device (Subzero) (0x0000C0DE)), SwiftShader driver)', true],
    ['Google SwiftShader', true],
    ['llvmpipe (LLVM 15.0.6, 256 bits)', true],
    ['ANGLE (Mesa, softpipe, OpenGL 4.5)', true],
    ['ANGLE (Microsoft, Microsoft Basic Render Driver Direct3D11 vs_5_0 ps_5_0, D3D11)', true],
    ['ANGLE (Intel, Mesa Intel(R) UHD Graphics 620 (KBL GT2), OpenGL 4.6)', false],
    ['ANGLE (NVIDIA, NVIDIA GeForce RTX 3060 Direct3D11 vs_5_0 ps_5_0, D3D11)', false],
    ['Apple M1', false],
    ['WebKit WebGL', false],
    ['', false],
  ];
  for (const [name, software] of cases) assert.equal(isSoftwareRenderer(name), software, name);
});
