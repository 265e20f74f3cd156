/*
 * Types the member handlers' module: a fixture loader goes in, handlers keyed by method come out.
 */
import type { Fixture, HandlerContext } from './stand-in.mjs';

export const OAUTH_PAGE: string;
export function memberHandlers(
  load: (method: string, caseName?: string) => Fixture | null,
): Map<string, (ctx: HandlerContext) => Fixture | null>;
