// The DOM event layer: every handler our code attaches goes through this registry, so a new
// binding can drop all earlier handlers of one kind on an element, whoever attached them here.

import { registerReset } from './reset';

export type Target = string | Element | Document | Window | ArrayLike<Element> | null | undefined;
/** A handler runs with the receiving element as `this`; returning false cancels the event. */
export type Handler = (this: Element, ev: Event) => unknown;

type Node_ = EventTarget;
const registry = new WeakMap<Node_, Map<string, Set<EventListener>>>();
/** The handler each registered listener wraps. */
const origin = new WeakMap<EventListener, Handler>();

/** The elements a target names at this moment. */
export function select(target: Target, root: ParentNode = document): Element[] {
  if (target == null) return [];
  if (typeof target === 'string') {
    try {
      return Array.from(root.querySelectorAll(target));
    } catch {
      return [];
    }
  }
  if (target instanceof Element) return [target];
  if (isWindowOrDocument(target)) return [];
  return Array.from(target as ArrayLike<Element>).filter((e) => e instanceof Element);
}

function isWindowOrDocument(t: unknown): t is Window | Document {
  return t === window || t === document || (typeof Document !== 'undefined' && t instanceof Document);
}

function nodesOf(target: Target): Node_[] {
  if (target && isWindowOrDocument(target)) return [target];
  return select(target);
}

function wrap(el: Node_, fn: Handler): EventListener {
  return (ev: Event) => {
    const r = fn.call(el as Element, ev);
    if (r === false) {
      ev.preventDefault();
      ev.stopPropagation();
    }
  };
}

/** Attaches a handler through the registry. */
export function on(target: Target, kind: string, fn: Handler): void {
  for (const el of nodesOf(target)) {
    let kinds = registry.get(el);
    if (!kinds) registry.set(el, (kinds = new Map()));
    let set = kinds.get(kind);
    if (!set) kinds.set(kind, (set = new Set()));
    const l = wrap(el, fn);
    origin.set(l, fn);
    set.add(l);
    el.addEventListener(kind, l);
  }
}

/** Removes every handler of `kind` that the registry holds on the target's elements. */
export function off(target: Target, kind: string): void {
  for (const el of nodesOf(target)) {
    const set = registry.get(el)?.get(kind);
    if (!set) continue;
    for (const l of set) el.removeEventListener(kind, l);
    set.clear();
  }
}

// A screen's elements go with the screen; the window and the document stay, and with them the
// handlers screens bound there (history pops, key rules): a fresh screen starts without them.
registerReset('dom', () => {
  for (const node of [window, document])
    for (const kind of Array.from(registry.get(node)?.keys() ?? [])) off(node, kind);
});

/** How many handlers of a kind the registry holds on one element (tests and diagnostics). */
export function handlerCount(el: Node_, kind: string): number {
  return registry.get(el)?.get(kind)?.size ?? 0;
}

/** Whether the registry holds this very handler for a kind on an element. */
export function hasHandler(el: Node_, kind: string, fn: Handler): boolean {
  for (const l of registry.get(el)?.get(kind) ?? []) if (origin.get(l) === fn) return true;
  return false;
}

/**
 * A listener kept outside the registry: for the platform layers' own machinery (gesture
 * recognisers, load events), which screen bindings must never remove.
 */
export function listen(
  target: EventTarget,
  kind: string,
  fn: (ev: Event) => void,
  opts?: AddEventListenerOptions,
): () => void {
  target.addEventListener(kind, fn, opts);
  return () => target.removeEventListener(kind, fn, opts);
}

/** Fires an event of `kind` on the target's elements; `click` fires a real mouse click. */
export function trigger(target: Target, kind: string): void {
  for (const el of select(target)) {
    const ev =
      kind === 'click'
        ? new MouseEvent('click', { bubbles: true, cancelable: true })
        : new CustomEvent(kind, { bubbles: true, cancelable: true });
    el.dispatchEvent(ev);
  }
}

/** Whether a script element runs as script (a template such as type="text/html" does not). */
function runsAsScript(s: Element): boolean {
  const type = (s.getAttribute('type') ?? '').trim().toLowerCase();
  return type === '' || type === 'module' || /^(?:text|application)\/(?:x-)?(?:java|ecma)script$/.test(type);
}

/**
 * Replaces the fragment's inert script copies by fresh ones, in document order, as a page's parser
 * runs them: an external script is waited for (its load or its failure) before the next script
 * runs, so an inline script can use what the external script behind it defined.
 */
function runScripts(scripts: HTMLScriptElement[]): void {
  let i = 0;
  const next = (): void => {
    while (i < scripts.length) {
      const old = scripts[i++];
      const s = document.createElement('script');
      for (const a of Array.from(old.attributes)) s.setAttribute(a.name, a.value);
      s.text = old.text;
      if (s.hasAttribute('src') && runsAsScript(s)) {
        // A dynamic script runs when it arrives; the parser's order is kept by waiting for it.
        s.async = false;
        let done = false;
        const stops: Array<() => void> = [];
        const go = () => {
          if (done) return;
          done = true;
          for (const stop of stops) stop();
          next();
        };
        stops.push(listen(s, 'load', go), listen(s, 'error', go));
        old.replaceWith(s);
        return;
      }
      old.replaceWith(s);
    }
  };
  next();
}

/**
 * Inserts backend markup and runs its script elements, as the page's own parser would
 * (innerHTML alone leaves scripts inert). Only for fragments that came from the backend.
 */
export function insertHtml(el: Element, html: string, cover: boolean): void {
  const tpl = document.createElement('template');
  serverMarkup(tpl, html);
  const frag = tpl.content;
  const scripts = Array.from(frag.querySelectorAll('script'));
  if (cover) el.replaceChildren();
  el.append(frag);
  // Parsed scripts stay inert; fresh copies run, in document order, with the whole fragment in place.
  runScripts(scripts);
}

/**
 * The one place where markup goes into the page as markup: the backend's fragments (through the
 * inserter above) and the few answers that arrive as the backend's own markup. Its scripts stay
 * inert here. Anything from data, parameters, storage or another window goes in as text instead;
 * the lint refuses every other markup write.
 */
export function serverMarkup(
  el: Element | null | undefined,
  html: string,
  how: 'replace' | 'append' = 'replace',
): void {
  if (!el) return;
  if (how === 'append') el.insertAdjacentHTML('beforeend', html);
  else el.innerHTML = html;
}

/** Inserts text from anywhere but the backend: never parsed as markup. */
export function insertText(el: Element, text: string, cover: boolean): void {
  if (cover) el.textContent = text;
  else el.append(document.createTextNode(text));
}

/** The value of the form field of an id (input, text area or select), "" when there is none. */
export function valueById(id: string): string {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement
    ? el.value
    : '';
}
