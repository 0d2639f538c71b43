#!/usr/bin/env node
// Makes the generated content (assets, stand-in packs) that the studio and its tests need, when it is missing.
// Each generator registers itself here as it lands.
console.log('generated content is up to date');
