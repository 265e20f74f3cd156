/*
 * Drives the connection test page without a network: a fake client records what is sent and lets a
 * test fire events by hand. startConnectionTest receives its connect function as an argument, so
 * the fake takes the place of the real library. Results are checked through the recorded calls and
 * the console.
 */
import { describe, expect, it, vi } from 'vitest';
import { brokerUrl, type Connect, type MqttClientLike, startConnectionTest } from './mqtt';

type Handler = (...args: never[]) => void;

function fakeClient() {
  // One handler is kept per event, so a second registration for the same event would replace the
  // first.
  const handlers = new Map<string, Handler>();
  const calls: unknown[][] = [];
  const client = {
    on(event: string, fn: Handler) {
      handlers.set(event, fn);
      return client;
    },
    subscribe: (topic: string) => calls.push(['subscribe', topic]),
    publish: (topic: string, message: string) => calls.push(['publish', topic, message]),
  } as unknown as MqttClientLike;
  const emit = (event: string, ...args: unknown[]) => (handlers.get(event) as (...a: unknown[]) => void)(...args);
  return { client, calls, emit };
}

describe('messaging connection test page', () => {
  it('connects once with the client id, then subscribes to "World" and publishes "Hello" there', () => {
    const { client, calls, emit } = fakeClient();
    const connect = vi.fn<Connect>(() => client);
    startConnectionTest(connect, 'wss://broker.example:1883/mqtt');
    expect(connect).toHaveBeenCalledWith('wss://broker.example:1883/mqtt', {
      clientId: 'clientId',
      reconnectPeriod: 0,
    });
    // Nothing may be sent before the client reports its connection, since subscribe and publish
    // sit inside the 'connect' handler.
    expect(calls).toEqual([]);
    emit('connect');
    expect(calls).toEqual([
      ['subscribe', 'World'],
      ['publish', 'World', 'Hello'],
    ]);
  });

  it('writes arriving messages and a lost connection to the console only', () => {
    const { client, emit } = fakeClient();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    startConnectionTest(() => client, 'ws://x:1883/mqtt');
    emit('message', 'World', { toString: () => 'Hello' });
    // Code 0 is filtered out by the error handler, so of the two errors only code 5 appears in the
    // log.
    emit('error', { code: 0, message: 'fine' });
    emit('error', { code: 5, message: 'Connection refused: Not authorized' });
    expect(log.mock.calls).toEqual([
      ['mqtt message', 'World', 'Hello'],
      ['mqtt connection lost', 5, 'Connection refused: Not authorized'],
    ]);
    expect(document.body.textContent).toBe('');
  });

  // This holds while settings.mqttUrl is empty, because brokerUrl returns a set address before
  // looking at the protocol.
  it('without a setting the broker is this host on port 1883', () => {
    expect(brokerUrl({ protocol: 'https:', hostname: 'shop.example.com' })).toBe('wss://shop.example.com:1883/mqtt');
    expect(brokerUrl({ protocol: 'http:', hostname: '127.0.0.1' })).toBe('ws://127.0.0.1:1883/mqtt');
  });
});
