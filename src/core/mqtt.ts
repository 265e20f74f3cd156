// The messaging connection test page: one connection to the broker of the settings over
// WebSocket, a subscription to "World" and a "Hello" published there. What it learns goes to the
// developer console only. The page holds no broker credentials and connects without any.

import { settings } from '../core';

export const BROKER_PORT = 1883;
export const CLIENT_ID = 'clientId';
export const TOPIC = 'World';
export const MESSAGE = 'Hello';

/** What the page needs of an MQTT client. */
export interface MqttClientLike {
  on(event: 'connect', fn: () => void): unknown;
  on(event: 'message', fn: (topic: string, payload: { toString(): string }) => void): unknown;
  on(event: 'error', fn: (err: { code?: number | string; message?: string }) => void): unknown;
  on(event: 'disconnect', fn: (packet: { reasonCode?: number }) => void): unknown;
  subscribe(topic: string): unknown;
  publish(topic: string, message: string): unknown;
}

export type Connect = (url: string, opts: { clientId: string; reconnectPeriod: number }) => MqttClientLike;

/** The broker address: the setting, else this page's host on the broker port. */
export function brokerUrl(loc: Pick<Location, 'protocol' | 'hostname'> = location): string {
  if (settings.mqttUrl) return settings.mqttUrl;
  const scheme = loc.protocol === 'https:' ? 'wss' : 'ws';
  return `${scheme}://${loc.hostname}:${BROKER_PORT}/mqtt`;
}

export function startConnectionTest(connect: Connect, url: string = brokerUrl()): MqttClientLike {
  // One attempt, as a test connection: no reconnecting loop.
  const client = connect(url, { clientId: CLIENT_ID, reconnectPeriod: 0 });
  client.on('connect', () => {
    client.subscribe(TOPIC);
    client.publish(TOPIC, MESSAGE);
  });
  client.on('message', (topic, payload) => console.log('mqtt message', topic, payload.toString()));
  client.on('error', (err) => {
    if (err?.code !== 0) console.log('mqtt connection lost', err?.code, err?.message);
  });
  client.on('disconnect', (packet) => {
    if (packet?.reasonCode) console.log('mqtt connection lost', packet.reasonCode);
  });
  return client;
}

export function run(): void {
  import('mqtt').then(
    (m) => {
      // The browser build of the client library has only a default export.
      const lib = (m as unknown as { default?: { connect?: unknown } }).default;
      startConnectionTest((lib?.connect ?? m.connect) as unknown as Connect);
    },
    (err: unknown) => console.log('mqtt client not loaded', err),
  );
}
