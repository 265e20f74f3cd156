// Test support: puts a screen's page file (its static layout and texts) into the test document.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const SRC = resolve(import.meta.dirname, '../..');

/** Loads the body of a page file under src (e.g. "webview.html") and sets the document title. */
export function loadPageFile(path: string): void {
  const html = readFileSync(resolve(SRC, path), 'utf8');
  const doc = new DOMParser().parseFromString(html, 'text/html');
  document.title = doc.title;
  // Page scripts are the build's business; a test runs the controller itself.
  for (const s of Array.from(doc.body.querySelectorAll('script'))) s.remove();
  document.body.innerHTML = doc.body.innerHTML;
  document.body.className = doc.body.className;
}
