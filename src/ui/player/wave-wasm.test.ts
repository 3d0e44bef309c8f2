import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const root = path.resolve(__dirname, '../../..');

describe('the web wave player', () => {
  // The web export serves public/ as is; a copy left behind by an upgrade would not match the
  // player's JavaScript, and the wave would vanish from the web app.
  it('serves the WebAssembly module of the installed player version', () => {
    const installed = readFileSync(
      path.join(root, 'node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'),
    );
    const served = readFileSync(path.join(root, 'public/dotlottie-player.wasm'));
    assert.ok(
      served.equals(installed),
      'copy node_modules/@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm to public/',
    );
  });
});
