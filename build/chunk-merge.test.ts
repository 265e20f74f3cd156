import { describe, expect, it } from 'vitest';
import {
  BYTES_PER_SAVED_REQUEST,
  type ChunkNode,
  FIRST_ROUND_REQUESTS,
  type PageNeed,
  pagesOverFirstRounds,
  planMerges,
} from './chunk-merge.ts';

const chunk = (file: string, size: number, imports: string[] = [], mergeable = true): ChunkNode => ({
  file,
  name: file,
  size,
  imports,
  moduleIds: [`/src/${file}.ts`],
  mergeable,
});

/** What each page loads after the plan: its chunks with merged ones counted once. */
function requestsAfter(chunks: ChunkNode[], pages: PageNeed[]) {
  const plan = planMerges(chunks, pages);
  const groupOfFile = new Map<string, string>();
  for (const m of plan.merged) for (const f of m.files) groupOfFile.set(f, m.name);
  return {
    plan,
    counts: pages.map((p) => new Set(p.chunks.map((f) => groupOfFile.get(f) ?? f)).size + p.extra),
  };
}

// The page scripts and the controller a page always has: not mergeable.
const base = [chunk('frame', 14000, [], false), chunk('kit', 11000, ['frame'], false)];
const smalls = Array.from({ length: 10 }, (_v, i) => chunk(`s${i}`, 500, ['frame']));

describe('planMerges', () => {
  it('brings a page within two rounds by merging small chunks, and leaves a page within them alone', () => {
    const busy: PageNeed = {
      page: 'busy.html',
      chunks: ['frame', 'kit', 'ctl', ...smalls.map((c) => c.file)],
      extra: 1,
      counted: true,
    };
    const light: PageNeed = { page: 'light.html', chunks: ['frame', 'kit', 'ctl2', 's0'], extra: 1, counted: true };
    const chunks = [...base, chunk('ctl', 300, ['kit'], false), chunk('ctl2', 300, ['kit'], false), ...smalls];
    const { plan, counts } = requestsAfter(chunks, [busy, light]);
    expect(busy.chunks.length + busy.extra).toBe(14);
    expect(counts[0]).toBeLessThanOrEqual(FIRST_ROUND_REQUESTS);
    // The light page loads s0: the plan merges what it does not need before s0.
    expect(plan.merged.some((m) => m.files.includes('s0'))).toBe(false);
    expect(counts[1]).toBe(5);
    // Every module of a merged chunk is named for it.
    for (const m of plan.merged) for (const f of m.files) expect(plan.groupOf.get(`/src/${f}.ts`)).toBe(m.name);
  });

  it('never brings a page a chunk it kept out (a component screen never loads the kit)', () => {
    // c1 is shared by the component page and a routine page; r1 imports the kit.
    const chunks = [
      ...base,
      chunk('comp', 300, ['frame'], false),
      chunk('ctl', 300, ['kit'], false),
      chunk('c1', 400, ['frame']),
      chunk('r1', 400, ['kit']),
      ...smalls,
    ];
    const routine: PageNeed = {
      page: 'r.html',
      chunks: ['frame', 'kit', 'ctl', 'c1', 'r1', ...smalls.map((c) => c.file)],
      extra: 1,
      counted: true,
    };
    const component: PageNeed = { page: 'c.html', chunks: ['frame', 'comp', 'c1'], extra: 9, counted: true };
    const { plan } = requestsAfter(chunks, [routine, component]);
    const withC1 = plan.merged.find((m) => m.files.includes('c1'));
    expect(withC1?.files ?? []).not.toContain('r1');
  });

  it('keeps a page whose requests do not count within its budget of bytes', () => {
    // Merging p1 and p2 saves the busy page a request; it would bring the uncounted component
    // page, at its budget already, p2's bytes.
    const fixedSmalls = smalls.slice(0, 8).map((c) => ({ ...c, mergeable: false }));
    const chunks = [...base, chunk('p1', 300), chunk('p2', 3000), ...fixedSmalls];
    const busy: PageNeed = {
      page: 'busy.html',
      chunks: ['frame', 'kit', 'p1', 'p2', ...smalls.slice(0, 8).map((c) => c.file)],
      extra: 1,
      counted: true,
    };
    const component: PageNeed = { page: 'c.html', chunks: ['frame', 'p1'], extra: 0, counted: false, maxBytes: 14400 };
    const plan = planMerges(chunks, [busy, component]);
    expect(plan.merged.find((m) => m.files.includes('p1'))?.files ?? []).not.toContain('p2');
    expect(pagesOverFirstRounds([busy, component]).map((p) => p.page)).toEqual(['busy.html']);
  });

  it('refuses a merge that makes an import cycle, one too large, and one that costs more than it saves', () => {
    // a imports m, m imports b: a with b would import m, which imports them back.
    const cyc = [...base, chunk('a', 300, ['m']), chunk('m', 9000, ['b']), chunk('b', 300)];
    const cycPage: PageNeed = { page: 'p.html', chunks: ['frame', 'kit', 'a', 'm', 'b'], extra: 9, counted: true };
    const cycPlan = planMerges(cyc, [cycPage]);
    expect(
      cycPlan.merged.find((g) => g.files.includes('a') && g.files.includes('b') && !g.files.includes('m')),
    ).toBeUndefined();

    const big = [...base, chunk('x', 9000), chunk('y', 9000)];
    const bigPage: PageNeed = { page: 'p.html', chunks: ['frame', 'kit', 'x', 'y'], extra: 10, counted: true };
    expect(planMerges(big, [bigPage]).merged).toEqual([]);

    // Merging saves one page a request but loads 4 kB in vain on enough others to cost more.
    const pricey = [...base, chunk('u', 4000), chunk('v', 400)];
    const pages: PageNeed[] = [
      { page: 'one.html', chunks: ['frame', 'kit', 'u', 'v'], extra: 9, counted: true },
      ...Array.from({ length: Math.ceil((1.2 * BYTES_PER_SAVED_REQUEST) / 4000) }, (_v, i) => ({
        page: `v${i}.html`,
        chunks: ['frame', 'kit', 'v'],
        extra: 1,
        counted: true,
      })),
    ];
    expect(planMerges(pricey, pages).merged).toEqual([]);
  });
});

describe('planMerges within two rounds', () => {
  // frame, kit, controller, the head's request and five small chunks: nine requests, three of
  // which wait for a connection of the first six to come free.
  const five = ['a', 'b', 'c', 'd', 'e'];
  const page: PageNeed = { page: 'p.html', chunks: ['frame', 'kit', 'ctl', ...five], extra: 1, counted: true };
  const chunks = [...base, chunk('ctl', 300, ['kit'], false), ...five.map((f) => chunk(f, 600, ['frame']))];

  it('puts together the chunks only that page loads, down to the first six requests', () => {
    const { plan, counts } = requestsAfter(chunks, [page]);
    expect(counts[0]).toBe(6);
    expect(plan.merged.map((m) => m.name)).toEqual(['a+3']);
  });

  it('takes no merge for a later request that loads others more than it saves', () => {
    // Pages load each of the five alone: a merge of two brings twice as many pages 600 bytes each,
    // more than the later request it saves is worth.
    const each = Math.ceil((0.5 * BYTES_PER_SAVED_REQUEST) / 1200);
    const others: PageNeed[] = Array.from({ length: 5 * each }, (_v, i) => ({
      page: `o${i}.html`,
      chunks: ['frame', 'kit', five[i % 5]],
      extra: 1,
      counted: true,
    }));
    const { counts } = requestsAfter(chunks, [page, ...others]);
    expect(counts[0]).toBe(9);
    // A page whose head sends nothing waits for its scripts anyway: no merge for it.
    expect(requestsAfter(chunks, [{ ...page, counted: false }]).plan.merged).toEqual([]);
  });
});

describe('planMerges and the second wave', () => {
  // Pages load each chunk alone: merging two brings as many pages again 600 bytes each, worth
  // less than sparing a page its second wave and more than shortening it by one request.
  const four = ['a', 'b', 'c', 'd'];
  const each = Math.round((0.7 * BYTES_PER_SAVED_REQUEST) / 1200);
  const others: PageNeed[] = four.flatMap((f) =>
    Array.from({ length: each }, (_v, i) => ({
      page: `${f}${i}.html`,
      chunks: ['frame', 'kit', f],
      extra: 1,
      counted: true,
    })),
  );
  const chunks = [...base, chunk('ctl', 300, ['kit'], false), ...four.map((f) => chunk(f, 600, ['frame']))];
  const pageOf = (n: number): PageNeed => ({
    page: 'p.html',
    chunks: ['frame', 'kit', 'ctl', ...four.slice(0, n)],
    extra: 1,
    counted: true,
  });

  it('pays more for the merge that spares a page its second wave than for one that only shortens it', () => {
    // Seven requests: one merge brings the page within the first six.
    expect(requestsAfter(chunks, [pageOf(3), ...others]).counts[0]).toBe(6);
    // Eight: one merge would still leave a second wave, which is not worth the bytes to the others.
    expect(requestsAfter(chunks, [pageOf(4), ...others]).counts[0]).toBe(8);
  });

  it('counts the style sheets a merge brings the other pages as bytes loaded in vain', () => {
    // The pages carry a chunk's sheets in their head: as much again makes the merge cost more
    // than sparing the page its second wave.
    const styled = chunks.map((c) => (four.includes(c.file) ? { ...c, sheets: c.size } : c));
    expect(requestsAfter(styled, [pageOf(3), ...others]).counts[0]).toBe(7);
  });
});

describe('pagesOverFirstRounds', () => {
  it('lists the pages over the limit, worst first', () => {
    const pages: PageNeed[] = [
      { page: 'a.html', chunks: Array.from({ length: 12 }, (_v, i) => `c${i}`), extra: 1, counted: true },
      { page: 'b.html', chunks: ['c0'], extra: 1, counted: true },
      { page: 'c.html', chunks: Array.from({ length: 12 }, (_v, i) => `c${i}`), extra: 3, counted: true },
    ];
    expect(pagesOverFirstRounds(pages)).toEqual([
      { page: 'c.html', requests: 15 },
      { page: 'a.html', requests: 13 },
    ]);
  });
});
