import type { IncomingMessage, ServerResponse } from 'node:http';

export interface GatewayCall {
  method: string;
  fields: Record<string, string>;
  httpMethod: string;
  sessionId: string;
  /** The request's own origin, when the server knows it. */
  origin?: string;
  /** The names of the fields that came in the address (the others came in the body). */
  query?: string[];
  /** Every received field in order, so that a list sent as name[] keeps all its entries. */
  pairs?: Array<[string, string]>;
  at?: number;
  /** Set when the call named a fixture case that does not exist. */
  error?: string;
}
export interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
  delayMs?: number;
  /** Why the call was answered with an error of the stand-in's own (a missing fixture case). */
  error?: string;
}
export interface Fixture {
  dir: string;
  /** The case file's name without ".json" (loaded fixtures only). */
  name?: string;
  reply: Record<string, unknown>;
}
export interface SignedCall {
  endpoint: string;
  pairs: Array<[string, string]>;
  httpMethod: string;
  sessionId: string;
  /** The stand-in's own origin ("http://host:port"), which live answers may name. */
  origin?: string;
}
export interface UploadPart {
  name: string;
  filename?: string;
  value: string;
  size: number;
  /** A file part's content type and bytes. */
  type?: string;
  data?: Buffer;
}
export interface SigningSettings {
  signKey: string;
  clientId: string;
}
/** A session's little state: its login and what handlers keep for it. */
export interface StandInSession {
  id: string;
  loggedIn: boolean;
  member?: Record<string, unknown>;
  data: Record<string, unknown>;
}
export interface HandlerContext {
  fields: Record<string, string>;
  session: StandInSession;
  httpMethod: string;
  /** The case the call names for this method (see caseFor), if any. */
  caseName: string | undefined;
  origin?: string;
  /** The names of the fields that came in the address. */
  query: string[];
}
/**
 * What a signed-API endpoint's handler gives: the name of the case to answer from, the case's
 * fields themselves, or undefined to answer as without a handler.
 */
export type SignedPick = string | Record<string, unknown> | undefined;
export interface StandIn {
  handle(req: IncomingMessage, res: ServerResponse, next?: (err?: unknown) => void): Promise<void>;
  gateway(call: GatewayCall): Answer;
  signedApi(call: SignedCall): Answer & { verified: boolean };
  upload(call: { parts: UploadPart[] | null; sessionId: string; origin?: string }): Answer;
  document(call: { name: string; fields: Record<string, string>; httpMethod: string; sessionId: string }): Answer;
  requests: GatewayCall[];
  sessions: Map<
    string,
    { id: string; loggedIn: boolean; member?: Record<string, unknown>; data: Record<string, unknown> }
  >;
  handlers: Map<string, (ctx: HandlerContext) => Fixture | null | SignedPick>;
  launchPath(): string;
}
export const FIXTURES_DIR: string;
export const STATIC_DIR: string;
export const GATEWAY_S: string;
export function createStandIn(opts?: {
  distDir?: string;
  fixturesDir?: string;
  staticDir?: string;
  signing?: SigningSettings;
  /** Each session a member with their own state, signed out at first (what `npm start` runs). */
  live?: boolean;
  /** Where live mode writes its lines (the development login codes); console.log by default. */
  log?: (line: string) => void;
}): StandIn;
export const TEST_METHOD_PREFIXES: string[];
export const TEST_FIXTURES: string;
export function isTestMethod(method: string): boolean;
export function methodDir(method: string, fixturesDir?: string): string | null;
export function caseFor(method: string, raw: string | undefined | null): string | undefined;
/** The case a method's `cases.by.json` picks for the call's fields, if any. */
export function caseByFields(method: string, fields: Record<string, unknown>, fixturesDir?: string): string | undefined;
export class MissingCase extends Error {
  method: string;
  caseName: string;
  constructor(method: string, caseName: string);
}
/** Throws MissingCase for a named case that does not exist; null when the method has no fixtures. */
export const DOCUMENT_ADDRESSES: Record<string, string>;
export function loadFixture(method: string, caseName?: string, fixturesDir?: string): Fixture | null;
export function fixtureText(dir: string, file: string): string;
export function readFixtureFile(method: string, file: string, fixturesDir?: string): string;
export function encodeData(fixture: Fixture): string;
export function parseCookies(header?: string): Record<string, string>;
