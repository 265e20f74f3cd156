// Test support: which gateway and signed-API methods the controllers can call, found by reading
// their sources and every module they import (so the widgets' own calls count too), and the
// forms of the fragments those methods answer with.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { methodDir } from '../../../backend/stand-in.mjs';
import { allRows, controllerFile, pageFile, pageScriptFile, scriptsByAddress } from './screen-files';

/** A dotted method name ("goods.detail"), not a file name. */
const METHOD = /^[A-Za-z][\w]*(?:\.[\w]+)+$/;
const FILE_LIKE = /\.(html?|m?[jt]s|css|png|jpe?g|gif|svg|json)$/i;
const isMethod = (s: string) => METHOD.test(s) && !FILE_LIKE.test(s);

const STRING = `(['"\`])([^'"\`\\n]+)\\1`;
/**
 * The first argument of a gateway or signed-API call, as a literal or a name: `api`, `ajaxApi`
 * and every wrapper with "api" in its name, and `toUrl`, the gateway address of a method.
 */
const CALLEE = '\\b(?:[\\w$]*[aA]pi[\\w$]*|toUrl)\\(\\s*';
const CALL_LITERAL = new RegExp(CALLEE + STRING, 'g');
const CALL_NAME = new RegExp(CALLEE + '([A-Za-z_$][\\w$]*)\\s*[,)]', 'g');
/** A method constant by its name ("ADD_GOODS_METHOD"), wherever it is passed. */
const METHOD_CONST = /_METHOD$/;
/** A method in an option record ({ api: 'test.list' }, { method: 'x.y' }) or in an address. */
const OPTION = new RegExp(`\\b(?:api|method)\\s*:\\s*${STRING}`, 'g');
const IN_ADDRESS = /[?&]method=([A-Za-z][\w.]*)/g;
/** A signed-API endpoint, by its address ("NewApi-Home-getAdsense") or by apiUrl('Home', 'getAdsense'). */
const SIGNED_ADDRESS = /\bNewApi-([A-Z]\w*)-(\w+)/g;
const SIGNED_URL = new RegExp(`\\bapiUrl\\(\\s*${STRING}\\s*,\\s*(['"\`])(\\w+)\\3`, 'g');
const CONST = /\b(?:const|let|var)\s+([A-Za-z_$][\w$]*)\s*(?::[^=\n]+)?=\s*([^;\n]+)/g;
const LITERALS = new RegExp(STRING, 'g');
const FORM_ACTION = /<form\b[^>]*\baction\s*=\s*["']([^"']+)["']/gi;

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/** Source text without comments (whole-line and block comments: enough for our own code). */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

function literalsIn(text: string): string[] {
  return Array.from(text.matchAll(LITERALS), (m) => m[2]);
}

/** What one source text calls: method literals, and names still to be resolved to constants. */
export function callsInSource(source: string): {
  methods: Set<string>;
  names: Set<string>;
  constants: Map<string, string[]>;
} {
  const text = withoutComments(source);
  const methods = new Set<string>();
  const names = new Set<string>();
  const constants = new Map<string, string[]>();
  for (const m of text.matchAll(CALL_LITERAL)) if (isMethod(m[2])) methods.add(m[2]);
  for (const m of text.matchAll(OPTION)) if (isMethod(m[2])) methods.add(m[2]);
  for (const m of text.matchAll(IN_ADDRESS)) if (isMethod(m[1])) methods.add(m[1]);
  for (const m of text.matchAll(SIGNED_ADDRESS)) methods.add(`NewApi-${m[1]}-${m[2]}`);
  for (const m of text.matchAll(SIGNED_URL)) methods.add(`NewApi-${m[2]}-${m[4]}`);
  for (const m of text.matchAll(CALL_NAME)) names.add(m[1]);
  for (const m of text.matchAll(CONST)) {
    const held = literalsIn(m[2]).filter(isMethod);
    constants.set(m[1], held);
    if (METHOD_CONST.test(m[1])) for (const h of held) methods.add(h);
  }
  return { methods, names, constants };
}

function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const file of [base, base + '.ts', base + '/index.ts'])
    if (/\.(m?ts|m?js|vue)$/.test(file) && existsSync(file)) return file;
  return null;
}

/** A file and every module of ours it imports, transitively. */
export function moduleClosure(entries: string[]): string[] {
  const seen = new Set<string>();
  const todo = [...entries];
  while (todo.length) {
    const file = todo.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = withoutComments(readFileSync(file, 'utf8'));
    for (const m of text.matchAll(IMPORT)) {
      const dep = resolveImport(file, m[1]);
      if (dep && !seen.has(dep) && !/\.test\.ts$/.test(dep)) todo.push(dep);
    }
  }
  return Array.from(seen);
}

/** The methods a set of modules call; a call by name counts the methods its constant holds. */
export function methodsOfModules(files: string[]): Set<string> {
  const methods = new Set<string>();
  const names = new Set<string>();
  const constants = new Map<string, string[]>();
  for (const file of files) {
    const found = callsInSource(readFileSync(file, 'utf8'));
    for (const m of found.methods) methods.add(m);
    for (const n of found.names) names.add(n);
    for (const [k, v] of found.constants) constants.set(k, [...(constants.get(k) ?? []), ...v]);
  }
  for (const n of names) for (const m of constants.get(n) ?? []) methods.add(m);
  return methods;
}

/** Form actions that name a method in the fragments of a method's fixtures. */
export function formMethodsOfFixtures(method: string): string[] {
  const dir = methodDir(method);
  if (!dir || !existsSync(dir)) return [];
  const out: string[] = [];
  for (const f of readdirSync(dir))
    if (f.endsWith('.html'))
      for (const m of readFileSync(resolve(dir, f), 'utf8').matchAll(FORM_ACTION)) if (isMethod(m[1])) out.push(m[1]);
  return out;
}

/** The entry modules of every screen: controllers, the tab bars and own-script pages' modules. */
export function controllerEntries(): string[] {
  const files = new Set<string>(scriptsByAddress().values());
  for (const row of allRows) {
    if (controllerFile(row)) continue;
    const page = pageFile(row);
    if (!existsSync(page)) continue;
    for (const m of readFileSync(page, 'utf8').matchAll(/<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/gi)) {
      const file = pageScriptFile(m[1]);
      if (file) files.add(file);
    }
  }
  return Array.from(files);
}

/** Every method the screens can call: their modules' calls and the forms of what those answer. */
export function screenMethods(): Set<string> {
  const methods = methodsOfModules(moduleClosure(controllerEntries()));
  for (const m of Array.from(methods)) for (const f of formMethodsOfFixtures(m)) methods.add(f);
  return methods;
}
