/*
 * Checks the relay with an event emitter as the signal source and a child that records what it is
 * sent, so no real signal is raised. The first test moves the relay's clock by hand to follow
 * which signals get through and when. The second turns forwarding off and checks that the
 * listeners still stay until the relay is stopped.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { QUIT_SIGNALS, relayQuitSignals, REPEAT_MS } from './signal-relay.mjs';

function fakeChild() {
  const sent: string[] = [];
  return { sent, exitCode: null as number | null, signalCode: null, kill: (signal: string) => void sent.push(signal) };
}

test('quit signals go on to the child once each, a repeat within a moment counting once', () => {
  const source = new EventEmitter();
  const child = fakeChild();
  let time = 0;
  const stop = relayQuitSignals(child, { source, now: () => time });
  // One key press in a terminal under npm: from the terminal and from npm.
  source.emit('SIGINT', 'SIGINT');
  source.emit('SIGINT', 'SIGINT');
  time += REPEAT_MS;
  // Exactly REPEAT_MS after the first one this is no longer a repeat: 500 - 0 is not below 500, so
  // it passes.
  source.emit('SIGINT', 'SIGINT');
  // A different signal is not a repeat, even with the clock standing still.
  source.emit('SIGTERM', 'SIGTERM');
  source.emit('SIGHUP', 'SIGHUP');
  assert.deepEqual(child.sent, ['SIGINT', 'SIGINT', 'SIGTERM', 'SIGHUP']);
  // A set exit code stops the forwarding, though the listeners remain until stop().
  child.exitCode = 0;
  time += REPEAT_MS;
  source.emit('SIGTERM', 'SIGTERM');
  assert.equal(child.sent.length, 4, 'nothing goes to a child that has ended');
  stop();
  assert.equal(source.listenerCount('SIGINT'), 0);
});

test('a child that gets the console\'s signals itself is sent none, and the signals are still held until it ends', () => {
  const source = new EventEmitter();
  const child = fakeChild();
  const stop = relayQuitSignals(child, { source, forward: false });
  // A listener on each keeps this process from ending at the signal, so it waits for the child.
  for (const signal of QUIT_SIGNALS) assert.equal(source.listenerCount(signal), 1, signal);
  for (const signal of QUIT_SIGNALS) source.emit(signal, signal);
  assert.deepEqual(child.sent, []);
  stop();
  for (const signal of QUIT_SIGNALS) assert.equal(source.listenerCount(signal), 0, signal);
});
