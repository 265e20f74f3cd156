// The pull-up pager: after a screen has shown a list's first page, every later page is asked for
// as the end of the list nears the bottom of the window, and appended as the backend's markup.
// It speaks the gateway envelope itself, without the gateway client's extras.

import { insertHtml, select, type Target } from '../platform/dom';
import { encodeFields, http } from '../platform/http';
import { attach, type PullUpHandle, type PullUpLoader, ROW_CLASS } from '../platform/pullup';
import { decodeBase64 } from './base64';
import { LOGIN_OTHER_PLACES, loginOtherPlaces, MUST_LOGIN, youMustLogin } from './code-words';
import { gather } from './form';
import { provide } from './namespace';
import { getState, setState } from './state';
import { alert, img_center } from './toolkit';

export const LIST_SELECTOR = '.scroll_list';
export const TRIGGER_DISTANCE = 200;
export const PULL_DISTANCE = 100;
export const RESET_DELAY_MS = 500;
export const LOADER_TEXTS = { idle: '点击加载更多', loading: '加载中...', end: '- 这是我的底线 -' } as const;
export const NETWORK_FAILED = '网络连接失败，请检查您的手机网络!';

export type PagerFields = Record<string, unknown>;

// One record for the whole window: the last `dpload` call decides what every loader sends.
let fields: PagerFields = {};

function isPlainRecord(v: unknown): v is PagerFields {
  return Object.prototype.toString.call(v) === '[object Object]';
}

function put(rec: PagerFields, name: string, value: unknown): void {
  Object.defineProperty(rec, name, { value, writable: true, enumerable: true, configurable: true });
}

/** The request record the pager's loaders send now. */
export function pagerFields(): PagerFields {
  return fields;
}

/** The screen's first form, gathered (its tests show their messages) but never bound. */
function firstFormFields(): Record<string, unknown> {
  const first = document.querySelector('form');
  if (!first?.id) return {};
  return gather(document.getElementById(first.id), { failed: false, field: '' }).record;
}

interface Envelope {
  Code?: unknown;
  Desc?: unknown;
  Data?: unknown;
}

type Answer = { ok: true; env: Envelope } | { ok: false };

/** Cross-origin GET or POST with the backend's cookies; no time-out, as lists may be slow. */
async function send(url: string, verb: 'GET' | 'POST', rec: PagerFields): Promise<Answer> {
  const body = encodeFields(rec);
  const isPost = verb === 'POST';
  const address = isPost || !body ? url : url + (url.includes('?') ? '&' : '?') + body;
  try {
    const res = await http.fetch(address, {
      method: verb,
      mode: 'cors',
      credentials: 'include',
      headers: isPost ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : undefined,
      body: isPost ? body : undefined,
    });
    if (!res.ok) return { ok: false };
    const parsed: unknown = JSON.parse(await res.text());
    return isPlainRecord(parsed) ? { ok: true, env: parsed } : { ok: false };
  } catch {
    return { ok: false };
  }
}

function isZero(code: unknown): boolean {
  return code == null || code === 0 || code === '0' || code === false;
}

/** Where a page goes: the caller's container, else every list part of `.scroll_list` but the loader row. */
function targetsOf(container: Target | undefined, loader: PullUpLoader): Element[] {
  if (container != null) return select(container);
  const list = loader.container;
  return list ? Array.from(list.children).filter((el) => !el.classList.contains(ROW_CLASS)) : [];
}

function endList(h: PullUpHandle): void {
  h.lock();
  h.showEnd();
}

function failed(h: PullUpHandle): void {
  alert(NETWORK_FAILED);
  h.reset();
  img_center();
  endList(h);
}

function codeWord(env: Envelope): void {
  // The member lands on `login` with nothing to return to: after logging in, the member centre.
  const route = { params: null, replace: true };
  if (env.Desc === MUST_LOGIN) youMustLogin(route);
  else if (env.Desc === LOGIN_OTHER_PLACES) loginOtherPlaces(env.Data, { ...route, once: true });
}

const pending = new Set<Promise<void>>();

/** Resolves once every page asked for so far has been handled (tests wait on it). */
export async function whenPagerIdle(): Promise<void> {
  while (pending.size) await Promise.all(Array.from(pending));
}

function answered(
  env: Envelope,
  h: PullUpHandle,
  loader: PullUpLoader,
  container: Target | undefined,
  callback: unknown,
): void {
  const zero = isZero(env.Code);
  let text = '';
  if (!zero && env.Data != null && env.Data !== '') {
    try {
      text = decodeBase64(String(env.Data));
    } catch {
      // Data that is no Base64 is no page.
      failed(h);
      return;
    }
  }
  if (!zero && text.trim() !== '') {
    for (const el of targetsOf(container, loader)) insertHtml(el, text, false);
    if (typeof callback === 'function') {
      try {
        callback();
      } catch (err) {
        console.error(err);
      }
    }
  } else endList(h);
  setTimeout(() => h.reset(), RESET_DELAY_MS);
  if (zero) codeWord(env);
}

/**
 * Turns the `.scroll_list` of the screen into an endless list: each pull-up asks `url` for page
 * `page` + 1 with the request record and appends the answer. Returns the loader.
 */
export function dpload(url: string, data?: unknown, type?: unknown, callback?: unknown, container?: Target): PullUpLoader {
  fields = isPlainRecord(data) ? data : {};
  const verb = String(type ?? 'get').toLowerCase() === 'post' ? 'POST' : 'GET';
  put(fields, 'init', 0);
  const loader: PullUpLoader = attach({
    container: LIST_SELECTOR,
    scrollArea: window,
    triggerDistance: TRIGGER_DISTANCE,
    pullDistance: PULL_DISTANCE,
    contents: LOADER_TEXTS,
    onLoad(h) {
      const rec = fields;
      for (const [name, value] of Object.entries(firstFormFields())) put(rec, name, value);
      const next = (Number(getState('page')) || 0) + 1;
      setState('page', next);
      put(rec, 'page', next);
      put(rec, 'ajax', 1);
      const job = send(String(url), verb, rec)
        .then((answer) => {
          if (answer.ok) answered(answer.env, h, loader, container, callback);
          else failed(h);
        })
        .catch((err: unknown) => console.error(err))
        .finally(() => pending.delete(job));
      pending.add(job);
    },
  });
  return loader;
}

/** Puts `dpload` on the framework's namespace. */
export function installPaging(): void {
  provide({ dpload });
}
