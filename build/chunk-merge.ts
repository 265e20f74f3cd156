// Fewer requests before a page's content. The stand-in and many phone networks speak HTTP/1.1, on
// which a browser opens six connections to a host: a page whose scripts, module preloads,
// controller and head requests number more than twelve pays a third round trip before its
// content. The bundler's own chunking cuts the shared code by the set of entries that use it,
// which leaves many pages a long tail of small chunks. A first build finds, from its chunk graph,
// which chunks to put together so that every page fits in two rounds where it can, and then in
// fewer requests after the first six, at the least cost in bytes loaded by pages that need only
// part of a merged chunk; the real build then makes those chunks.

/** Requests a page can have in flight before its content within two round trips. */
export const FIRST_ROUND_REQUESTS = 12;
/** Requests that leave at once when the page is in: one per connection. */
export const FIRST_WAVE_REQUESTS = 6;
/**
 * What a page pays for having requests after the first six at all, against one request over the
 * limit: the seventh waits for a connection of the first six to come free and then takes a round
 * trip of its own, so the content comes most of a round trip later than the first six would
 * bring it (430-570 ms of 562 on the slow profile).
 */
export const SECOND_WAVE_WEIGHT = 0.8;
/**
 * What each request between the seventh and the twelfth weighs beyond that: those after the
 * seventh travel beside it and add a few tens of milliseconds each. The weight also leads the
 * merge towards six where two merges are needed, each taking one request off.
 */
export const LATER_REQUEST_WEIGHT = 0.45;
/** What a component screen loads in all (min+gzip bytes): the merge never takes one over it. */
export const COMPONENT_JS_MAX = 65_000;
/** What a page that runs its own scripts (no controller of the kit) loads with them: the merge keeps it within. */
export const OWN_SCRIPTS_JS_MAX = 30_000;
/** A merged chunk grows no larger than this (min+gzip bytes). */
export const MERGED_CHUNK_MAX = 16_000;
/**
 * Bytes that pages which need only part of a merged chunk may load, in sum over every page, for
 * each request over the limit the merge takes off a page: a round trip of a slow network (half a
 * second) costs that page about what this costs all the others together on a phone connection
 * (100 kB at 1.6 Mbit/s), where each of them pays a few milliseconds.
 */
export const BYTES_PER_SAVED_REQUEST = 100_000;

export interface ChunkNode {
  file: string;
  /** The chunk's name before hashing. */
  name: string;
  /** Min+gzip bytes. */
  size: number;
  /** Min+gzip bytes of its style sheets, which the page carries in its head. */
  sheets?: number;
  /** Chunks it imports statically. */
  imports: readonly string[];
  moduleIds: readonly string[];
  /** Whether the chunk may be put together with others (shared chunks outside the page scripts). */
  mergeable: boolean;
}

export interface PageNeed {
  page: string;
  /** Every chunk the page loads before its content: scripts, preloads, controller and their imports. */
  chunks: readonly string[];
  /** Requests besides chunks before the content (the head's first requests, style sheets). */
  extra: number;
  /** The most JavaScript (min+gzip bytes) the page may load in all, if it has a budget. */
  maxBytes?: number;
  /**
   * Whether its requests count against the limit: a page whose head sends its first request. The
   * others wait for their scripts before they ask anything; they count for the bytes a merge
   * brings them and for their budgets only.
   */
  counted: boolean;
}

export interface MergePlan {
  /** Module id -> the merged chunk it goes to. */
  groupOf: Map<string, string>;
  /** Each merged chunk with the chunks it was made of. */
  merged: Array<{ name: string; files: string[]; size: number }>;
}

interface Cluster {
  files: string[];
  size: number;
  sheets: number;
  /** Clusters it imports, as a bit mask over cluster ids. */
  imports: bigint;
  mergeable: boolean;
}

const bit = (i: number) => 1n << BigInt(i);
/** Bit value -> its index, for the bits of the masks in use. */
const bitIndex = new Map<bigint, number>();

function bitsOf(mask: bigint): number[] {
  const out: number[] = [];
  while (mask) {
    const low = mask & -mask;
    out.push(bitIndex.get(low) as number);
    mask ^= low;
  }
  return out;
}

function count(mask: bigint): number {
  let n = 0;
  for (; mask; n++) mask &= mask - 1n;
  return n;
}

/**
 * Plans which mergeable chunks to put together. Greedy: while some page needs more than
 * `FIRST_ROUND_REQUESTS`, or more than `FIRST_WAVE_REQUESTS` (a second wave weighing
 * `SECOND_WAVE_WEIGHT` and each of its requests `LATER_REQUEST_WEIGHT`), take the pair of chunks whose merge takes the most weight off those
 * pages for the fewest bytes loaded in vain (what a merged chunk brings a page,
 * its imports too, beyond what the page loaded before), as long as the merged chunk stays small,
 * imports no chunk that imports it back, takes no page over the limit or over its budget of
 * bytes, and brings no page a chunk that is not mergeable and that it did not load before (a
 * component screen never loads the kit).
 */
export function planMerges(all: readonly ChunkNode[], pages: readonly PageNeed[]): MergePlan {
  // Only the chunks some page loads before its content take part.
  const used = new Set(pages.flatMap((p) => p.chunks));
  const chunks = all.filter((c) => used.has(c.file));
  for (let i = bitIndex.size; i < chunks.length; i++) bitIndex.set(bit(i), i);
  const index = new Map(chunks.map((c, i) => [c.file, i]));
  const clusters: Array<Cluster | null> = chunks.map((c, i) => ({
    files: [c.file],
    size: c.size,
    sheets: c.sheets ?? 0,
    imports: c.imports.reduce((m, f) => {
      const n = index.get(f);
      return n === undefined || n === i ? m : m | bit(n);
    }, 0n),
    mergeable: c.mergeable,
  }));
  const live = (i: number) => clusters[i] as Cluster;
  const maskSize = (mask: bigint) => bitsOf(mask).reduce((n, i) => n + live(i).size, 0);
  const maskSheets = (mask: bigint) => bitsOf(mask).reduce((n, i) => n + live(i).sheets, 0);

  /** Each live cluster's static closure, itself included. */
  const closures = (): Map<number, bigint> => {
    const out = new Map<number, bigint>();
    clusters.forEach((c, i) => {
      if (!c) return;
      let mask = 0n;
      const todo = [i];
      while (todo.length) {
        const j = todo.pop() as number;
        if (mask & bit(j)) continue;
        mask |= bit(j);
        todo.push(...bitsOf(live(j).imports));
      }
      out.set(i, mask);
    });
    return out;
  };
  const pageMasks = (clos: Map<number, bigint>) =>
    pages.map((p) =>
      p.chunks.reduce((m, f) => {
        const n = index.get(f);
        return n === undefined ? m : m | (clos.get(home[n]) ?? bit(home[n]));
      }, 0n),
    );
  /** The live cluster each chunk belongs to. */
  const home = chunks.map((_c, i) => i);
  let clos = closures();
  let sets = pageMasks(clos);
  const fixed = clusters.reduce((m, c, i) => (c && !c.mergeable ? m | bit(i) : m), 0n);
  const barred = sets.map((s) => fixed & ~s);
  const excess = (mask: bigint, i: number) => {
    if (!pages[i].counted) return 0;
    const n = count(mask) + pages[i].extra;
    return (
      Math.max(0, n - FIRST_ROUND_REQUESTS) +
      (n > FIRST_WAVE_REQUESTS ? SECOND_WAVE_WEIGHT : 0) +
      LATER_REQUEST_WEIGHT * Math.max(0, Math.min(n, FIRST_ROUND_REQUESTS) - FIRST_WAVE_REQUESTS)
    );
  };

  for (;;) {
    const over = pages.map((_p, i) => i).filter((i) => excess(sets[i], i) > 0);
    if (!over.length) break;
    // Candidate pairs: mergeable clusters that some page over the limit loads together.
    const pairs = new Map<string, [number, number]>();
    for (const i of over) {
      const mine = bitsOf(sets[i]).filter((c) => live(c).mergeable);
      for (let x = 0; x < mine.length; x++)
        for (let y = x + 1; y < mine.length; y++) pairs.set(`${mine[x]},${mine[y]}`, [mine[x], mine[y]]);
    }
    const sizes = sets.map(maskSize);
    let best: { a: number; b: number; ratio: number; gain: number } | null = null;
    for (const [a, b] of pairs.values()) {
      const A = live(a);
      const B = live(b);
      if (A.size + B.size > MERGED_CHUNK_MAX) continue;
      const both = bit(a) | bit(b);
      // The merged chunk brings what either brought; a page counts it once.
      const reach = ((clos.get(a) ?? bit(a)) | (clos.get(b) ?? bit(b))) & ~bit(b);
      if (cyclesBack(a, b)) continue;
      let gain = 0;
      let cost = 0;
      let refused = false;
      for (let i = 0; i < pages.length && !refused; i++) {
        const s = sets[i];
        if (!(s & both)) continue;
        const next = (s & ~bit(b)) | reach;
        if (next & barred[i]) refused = true;
        // The page's bytes after: `a` stands for the merged chunk, which holds `b` as well.
        const had = sizes[i];
        const bytes = had + maskSize(next & ~s) + (s & bit(b) ? 0 : B.size);
        const limit = pages[i].maxBytes;
        if (limit !== undefined && bytes > Math.max(limit, had)) refused = true;
        const before = excess(s, i);
        const after = excess(next, i);
        if (after > before) refused = true;
        gain += before - after;
        // What the page did not load before: the other half of the merged chunk and its imports,
        // with their style sheets.
        cost += bytes - had + maskSheets(next & ~s) + (s & bit(b) ? 0 : B.sheets);
      }
      if (refused || gain <= 0 || cost > gain * BYTES_PER_SAVED_REQUEST) continue;
      const ratio = cost / gain;
      if (best && (ratio > best.ratio || (ratio === best.ratio && gain <= best.gain))) continue;
      best = { a, b, ratio, gain };
    }
    if (!best) break;
    const A = live(best.a);
    const B = live(best.b);
    const bBit = bit(best.b);
    A.files = [...A.files, ...B.files];
    A.size += B.size;
    A.sheets += B.sheets;
    A.imports = (A.imports | B.imports) & ~bit(best.a) & ~bBit;
    clusters[best.b] = null;
    for (const c of clusters) if (c && c.imports & bBit) c.imports = (c.imports & ~bBit) | (c === A ? 0n : bit(best.a));
    for (let i = 0; i < home.length; i++) if (home[i] === best.b) home[i] = best.a;
    clos = closures();
    sets = pageMasks(clos);
  }

  /** Whether merging b into a makes a cycle: a path from one to the other through a third chunk. */
  function cyclesBack(a: number, b: number): boolean {
    const self = bit(a) | bit(b);
    const seen = new Set<number>();
    const todo = bitsOf((live(a).imports | live(b).imports) & ~self);
    while (todo.length) {
      const c = todo.pop() as number;
      if (seen.has(c)) continue;
      seen.add(c);
      const imp = live(c).imports;
      if (imp & self) return true;
      todo.push(...bitsOf(imp));
    }
    return false;
  }

  const groupOf = new Map<string, string>();
  const merged: MergePlan['merged'] = [];
  const taken = new Set<string>();
  for (const c of clusters) {
    if (!c || c.files.length < 2) continue;
    // Named after the biggest chunk it holds and how many more: the kit and the frame name the
    // chunks they load on demand, and every byte of those names is loaded before any controller.
    const parts = c.files
      .map((f) => chunks[index.get(f) as number])
      .sort((x, y) => y.size - x.size || x.name.localeCompare(y.name))
      .map((x) => x.name);
    const stem = `${parts[0]}+${parts.length - 1}`;
    let name = stem;
    for (let n = 2; taken.has(name); n++) name = `${stem}.${n}`;
    taken.add(name);
    merged.push({ name, files: [...c.files].sort(), size: c.size });
    for (const f of c.files) for (const id of chunks[index.get(f) as number].moduleIds) groupOf.set(id, name);
  }
  return { groupOf, merged };
}

/** The pages that still need more than `FIRST_ROUND_REQUESTS` before their content, worst first. */
export function pagesOverFirstRounds(pages: readonly PageNeed[]): Array<{ page: string; requests: number }> {
  return pages
    .filter((p) => p.counted)
    .map((p) => ({ page: p.page, requests: p.chunks.length + p.extra }))
    .filter((p) => p.requests > FIRST_ROUND_REQUESTS)
    .sort((a, b) => b.requests - a.requests || a.page.localeCompare(b.page));
}
