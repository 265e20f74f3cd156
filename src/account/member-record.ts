// The member record `login_info` as the login screens write it, and what they share: reading an
// answer's JSON, the mobile checks of the code buttons and their messages.

import { getLocalStore, getRequest, isPlainRecord, type ParamRecord, setLocalStore } from '../core';

export const LOGIN_INFO = 'login_info';
/** What a member sees when a success answer cannot be read. */
export const BUSY_TEXT = '系统繁忙，请稍后再试';
export const EMPTY_MOBILE_TEXT = '手机号不能为空!';
export const BAD_MOBILE_TEXT = '请输入合格的手机号!';

/** The mobile rule of the login screen and the code buttons. */
export const MOBILE_RULE = /^(1[3-9]\d{9})$/;

/** The record in an answer's `Data`, or null when it is no JSON object. */
export function readRecord(data: string | undefined): ParamRecord | null {
  if (!data) return null;
  try {
    const rec: unknown = JSON.parse(data);
    return isPlainRecord(rec) ? rec : null;
  } catch {
    return null;
  }
}

/** The member record's `user` sub-record, or an empty one. */
export function userOf(rec: ParamRecord): ParamRecord {
  return isPlainRecord(rec.user) ? rec.user : {};
}

export function storeMemberRecord(rec: ParamRecord): void {
  setLocalStore(LOGIN_INFO, rec);
}

/**
 * `login_info` from the screen's parameters: only with all four fields, and only where no member
 * record is stored or the stored one is the same member's, so an address cannot replace another
 * member's record. True when it was stored.
 */
export function storeLoginFromParams(): boolean {
  return storeMemberFromParams(getRequest());
}

/** The toast a code request with this number gets instead of being sent, or null when it may go. */
export function mobileProblem(value: string): string | null {
  if (value === '') return EMPTY_MOBILE_TEXT;
  if (value.length !== 11 || !MOBILE_RULE.test(value)) return BAD_MOBILE_TEXT;
  return null;
}

/** The value of a field of the page, "" when there is none. */
export function fieldValue(selector: string): string {
  const el = document.querySelector(selector);
  return el && 'value' in el ? String((el as HTMLInputElement).value) : '';
}

/** A parameter of the screen as text ("" when absent). */
export function screenParam(name: string): string {
  const v = getRequest(name);
  return Array.isArray(v) ? v.join(',') : v;
}

/** The member fields a screen's address may carry for the member record. */
export const MEMBER_FIELDS = ['user_name', 'user_id', 'rank_id', 'rank_name'] as const;

/**
 * Writes `login_info` from a screen's parameters: only when all four member fields are there, and
 * only over no record or one of the same `user_id`, so an address can neither blank the record
 * nor put another member's in its place. True when it was written.
 */
export function storeMemberFromParams(params: Record<string, unknown>): boolean {
  const rec: ParamRecord = {};
  for (const name of MEMBER_FIELDS) {
    const v = params[name];
    const value = Array.isArray(v) ? v.join(',') : v == null ? '' : String(v);
    if (value === '') return false;
    rec[name] = value;
  }
  const stored = getLocalStore(LOGIN_INFO);
  if (isPlainRecord(stored) && stored.user_id != null && String(stored.user_id) !== rec.user_id) return false;
  storeMemberRecord(rec);
  return true;
}
