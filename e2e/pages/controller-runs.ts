// Shared body of the test controllers: count the run, render a gateway fragment.
import { decodeBase64, pg, toUrl, trustFragment } from '../../src/core';

declare global {
  interface Window {
    __controllerRuns?: Record<string, number>;
  }
}

export async function countAndRender(stem: string): Promise<void> {
  const runs = (window.__controllerRuns ??= {});
  runs[stem] = (runs[stem] ?? 0) + 1;
  const res = await fetch(toUrl('e2e.fragment') + '&mainpage=1', {
    credentials: 'include',
  });
  const body = (await res.json()) as { Data: string };
  pg().renderPage(trustFragment(decodeBase64(body.Data)), true);
}
