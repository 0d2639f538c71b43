import { test } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { relayQuitSignals, REPEAT_MS } from './signal-relay.mjs';

test('quit signals go on to the child once each, a repeat within a moment counting once', () => {
  const source = new EventEmitter();
  const sent: string[] = [];
  const child = { exitCode: null as number | null, signalCode: null, kill: (signal: string) => void sent.push(signal) };
  let time = 0;
  const stop = relayQuitSignals(child, source, () => time);
  // One key press in a terminal under npm: from the terminal and from npm.
  source.emit('SIGINT', 'SIGINT');
  source.emit('SIGINT', 'SIGINT');
  time += REPEAT_MS;
  source.emit('SIGINT', 'SIGINT');
  source.emit('SIGTERM', 'SIGTERM');
  source.emit('SIGHUP', 'SIGHUP');
  assert.deepEqual(sent, ['SIGINT', 'SIGINT', 'SIGTERM', 'SIGHUP']);
  child.exitCode = 0;
  time += REPEAT_MS;
  source.emit('SIGTERM', 'SIGTERM');
  assert.equal(sent.length, 4, 'nothing goes to a child that has ended');
  stop();
  assert.equal(source.listenerCount('SIGINT'), 0);
});
