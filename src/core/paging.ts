// The pull-up pager: after a screen has shown a list's first page, every later page is asked for
// as the end of the list nears the bottom of the window, and appended as the backend's markup.
// It reads the gateway envelope as the gateway client does, without the gateway client's extras.

import { isOwnAddress } from '../platform/address';
import { insertHtml, select, type Target } from '../platform/dom';
import { encodeFields, http } from '../platform/http';
import { attach, type PullUpHandle, type PullUpLoader, ROW_CLASS } from '../platform/pullup';
import { registerReset } from '../platform/reset';
import { LOGIN_OTHER_PLACES, loginOtherPlaces, MUST_LOGIN, youMustLogin } from './code-words';
import { gather } from './form';
import { provideOwn } from './namespace';
import { isPlainRecord, putField as put } from './records';
import { type Envelope, envelopeText, isSuccess, readEnvelope } from './request';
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

/**
 * The screen-wide page counter `page` that the pager counts up (not the list widget `plugPage`,
 * nor the page code `pageCode` of the e-treasure returns).
 */
export const pageCounter = {
  value: (): number => Number(getState('page')) || 0,
  /** A screen that arms the pager again for a new list starts it over. */
  reset: (): void => setState('page', 1),
};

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

type Answer = { ok: true; env: Envelope } | { ok: false };

/**
 * Cross-origin GET or POST with the backend's cookies; no time-out, as lists may be slow. An
 * address that is not our own is refused as a failed request: its answer would be inserted as markup.
 */
async function send(url: string, verb: 'GET' | 'POST', rec: PagerFields): Promise<Answer> {
  if (!isOwnAddress(url)) return { ok: false };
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
    const env = readEnvelope(JSON.parse(await res.text()));
    return env ? { ok: true, env } : { ok: false };
  } catch {
    return { ok: false };
  }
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
  if (env.desc === MUST_LOGIN) youMustLogin(route);
  else if (env.desc === LOGIN_OTHER_PLACES) loginOtherPlaces(env.data, Object.assign({}, route, { once: true }));
}

const pending = new Set<Promise<void>>();

// The list the pages belong to: every new pager and every hold starts a new one, and a page asked
// for an earlier list is dropped when it answers instead of landing in the list now shown.
let generation = 0;
let latest: PullUpLoader | null = null;

/**
 * Holds the pager while the list is asked anew in place: the current loader asks nothing more, and
 * pages under way are dropped when they answer. The screen restarts the loader (and its page
 * counter) once the new list is in place.
 */
export function holdPager(): void {
  generation += 1;
  latest?.lock();
}

/** Resolves once every page asked for so far has been handled (tests wait on it). */
export async function whenPagerIdle(): Promise<void> {
  while (pending.size) await Promise.all(Array.from(pending));
}

registerReset('paging', () => {
  fields = {};
  pending.clear();
  latest = null;
  generation += 1;
});

function answered(
  env: Envelope,
  h: PullUpHandle,
  loader: PullUpLoader,
  container: Target | undefined,
  callback: unknown,
): void {
  // The pager fails on a code of 0 only (see SuccessRule).
  const zero = !isSuccess(env.code, 'notZero');
  let text = '';
  if (!zero) {
    try {
      text = envelopeText(env);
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
export function dpload(
  url: string,
  data?: unknown,
  type?: unknown,
  callback?: unknown,
  container?: Target,
): PullUpLoader {
  fields = isPlainRecord(data) ? data : {};
  generation += 1;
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
      const asked = generation;
      const job = send(String(url), verb, rec)
        .then((answer) => {
          if (asked !== generation) return;
          if (answer.ok) answered(answer.env, h, loader, container, callback);
          else failed(h);
        })
        .catch((err: unknown) => console.error(err))
        .finally(() => pending.delete(job));
      pending.add(job);
    },
  });
  latest = loader;
  return loader;
}

// On the namespace as the module loads, with the controllers that use it (the framework's load
// holds a stand-in until then).
provideOwn({ dpload });
