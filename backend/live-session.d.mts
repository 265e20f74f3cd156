/*
 * Declares the types of the live session handlers and their helpers, which are plain JavaScript.
 */
import type { Fixture, HandlerContext } from './stand-in.mjs';

export function needsMember(method: string): boolean;
export const NEAR_KM: number;
export const ORDERS_EMPTY: string;
/**
 * Goes by local hours: at 08:59 it offers today and tomorrow, at 09:00 tomorrow and the day after.
 */
export function bookingDays(page: string, now: Date): string;
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number;
export function narrowRows(
  html: string,
  opts: {
    words?: string[];
    at?: { lat: number; lng: number } | null;
    /**
     * A row whose store is not listed here skips the distance check.
     */
    stores?: Record<string, { lat: number; lng: number }>;
  },
): { html: string; kept: number };
export function liveHandlers(opts: {
  fixturesDir: string;
  loadFixture: (method: string, caseName?: string, fixturesDir?: string) => Fixture | null;
  text: (dir: string, file: string) => string;
  /**
   * Handlers that rewrite its answer pass it on unchanged when its Code is not 1.
   */
  usual: (method: string, call: HandlerContext) => Fixture | null;
  log: (line: string) => void;
}): Record<string, (call: HandlerContext) => Fixture | null>;
