/*
 * Types for the multipart parser, the upload answerer and the in-memory picture store; a null from
 * the parser can go straight to the answerer, which replies 400.
 */
import type { UploadPart } from './stand-in.mjs';
export const UPLOAD_S: string;
export function parseMultipart(buffer: Buffer, contentType?: string): UploadPart[] | null;
export function answerUpload(
  parts: UploadPart[] | null,
  fixturesDir: string,
): { status: number; headers: Record<string, string>; body: string; call: unknown };
export const UPLOADS_PATH: string;
export const KEPT_NAME: RegExp;
export function uploadStore(): {
  keep(file: UploadPart | undefined): string | null;
  get(name: string): { type: string; data: Buffer } | undefined;
};
