import type { IncomingMessage, ServerResponse } from 'node:http';

export interface GatewayCall {
  method: string;
  fields: Record<string, string>;
  httpMethod: string;
  sessionId: string;
  at?: number;
}
export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
  delayMs?: number;
}
export interface Fixture {
  dir: string;
  spec: Record<string, unknown>;
}
export interface StandIn {
  handle(req: IncomingMessage, res: ServerResponse, next?: (err?: unknown) => void): Promise<void>;
  gateway(call: GatewayCall): Answer;
  /** An address answering with its own document (update descriptor, image upload). */
  document(call: {
    name: string;
    fields: Record<string, string>;
    httpMethod: string;
    sessionId: string;
    upload?: Record<string, { filename?: string; text: string }>;
  }): Answer;
  requests: GatewayCall[];
  sessions: Map<string, { id: string; loggedIn: boolean; data: Record<string, unknown> }>;
  handlers: Map<string, (ctx: { fields: Record<string, string>; session: unknown; httpMethod: string }) => Fixture | null>;
  launchPath(): string;
}
export const FIXTURES_DIR: string;
export const STATIC_DIR: string;
export const GATEWAY_S: string;
export const DOCUMENT_ADDRESSES: Record<string, string>;
export function multipartFields(body: string, contentType?: string): Record<string, { filename?: string; text: string }> | null;
export function createStandIn(opts?: { distDir?: string; fixturesDir?: string; staticDir?: string }): StandIn;
export function loadFixture(method: string, caseName?: string, fixturesDir?: string): Fixture | null;
export function encodeData(fixture: Fixture): string;
export function parseCookies(header?: string): Record<string, string>;
