import { describe, expect, it, vi } from 'vitest';
import { TOAST_CLASS } from '../platform/dialog';
import { useStandIn } from '../platform/testing/stand-in';
import { resetAllState } from '../platform/reset';
import { loadConfig } from './config';
import { bootFramework } from './framework';
import { fw } from './namespace';
import { AFTER_PAINT_IDLE_WAIT_MS, fetchOnDemandAfterPaint, onDemand, onDemandHandler } from './on-demand';
import { loadJs } from './page';
import { api } from './request';

describe('modules loaded on demand', () => {
  it("are fetched once in the background after the screen's requests are answered, and then serve every call", async () => {
    loadConfig();
    const stand = useStandIn();
    stand.handlers.set('slow.answer', () => ({ dir: '', reply: { Code: 1, Desc: '', Data: 'x', delayMs: 150 } }));
    const order: string[] = [];
    const act = vi.fn();
    const load = vi.fn(() => {
      order.push('fetched');
      return Promise.resolve({ act });
    });
    const standIn = onDemand(load, 'act');
    void api('slow.answer', {}, () => order.push('answered'), 'get', true);
    fetchOnDemandAfterPaint();
    // The second call returns at the `scheduled` flag, so one background pass is queued.
    fetchOnDemandAfterPaint();
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce(), { timeout: 10000 });
    expect(order).toEqual(['answered', 'fetched']);
    standIn(1);
    standIn(2);
    await vi.waitFor(() => expect(act).toHaveBeenCalledTimes(2), { timeout: 10000 });
    expect(act.mock.calls).toEqual([[1], [2]]);
    expect(load).toHaveBeenCalledOnce();
    // What a fragment binds after that is fetched at once, not at its first tap.
    const later = vi.fn(() => Promise.resolve({}));
    // The background pass has set `fetched`, so binding starts the load synchronously and the
    // count can be checked without waiting.
    onDemandHandler(later, () => {});
    expect(later).toHaveBeenCalledOnce();
  });

  it('wait for the controller the start-up inserted, which the load event does not wait for, and its requests', async () => {
    loadConfig();
    const stand = useStandIn();
    stand.handlers.set('slow.answer', () => ({ dir: '', reply: { Code: 1, Desc: '', Data: 'x', delayMs: 150 } }));
    const order: string[] = [];
    const load = vi.fn(() => {
      order.push('fetched');
      return Promise.resolve({ act: () => {} });
    });
    vi.useFakeTimers();
    try {
      onDemand(load, 'act');
      // The controller's script arrives when the test says so.
      const append = vi.spyOn(document.body, 'append').mockImplementation(() => {});
      loadJs('../js/page/screen.js');
      const script = append.mock.calls[0][0] as HTMLScriptElement;
      // The script has not settled, so the fetch can be released only by the 3000 ms cap. That
      // timer starts no earlier than this call, so 2900 ms stays short of it.
      fetchOnDemandAfterPaint();
      await vi.advanceTimersByTimeAsync(AFTER_PAINT_IDLE_WAIT_MS - 100);
      expect(load).not.toHaveBeenCalled();
      // The controller, once it has run, asks for its content.
      void api('slow.answer', {}, () => order.push('answered'), 'get', true);
      // The request must be in flight before the script settles; otherwise `whenIdle` could find
      // nothing pending and the fetch would be noted first.
      script.dispatchEvent(new Event('load'));
      await vi.waitFor(() => expect(load).toHaveBeenCalledOnce(), { timeout: 10000 });
      expect(order).toEqual(['answered', 'fetched']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a handler bound at once hands each event on in order with its element; a failed load is tried again', async () => {
    document.body.innerHTML = '<a id="a"></a><a id="b"></a>';
    const seen: string[] = [];
    let fail = true;
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ tag: 'm' })));
    const handler = onDemandHandler(load, (m, el, ev) => seen.push(`${m.tag}:${el.id}:${ev.type}`));
    const [a, b] = ['#a', '#b'].map((s) => document.querySelector(s) as Element);
    handler.call(a, new Event('tap'));
    await vi.waitFor(() => expect(document.querySelector(`.${TOAST_CLASS}`)?.textContent).toBe('请求失败'), {
      timeout: 10000,
    });
    fail = false;
    // The failed load was dropped from the map before its toast appeared, so this tap loads again
    // and the click shares that promise: two loads for three events. The first tap is not
    // replayed.
    handler.call(b, new Event('tap'));
    handler.call(a, new Event('click'));
    await vi.waitFor(() => expect(seen).toEqual(['m:b:tap', 'm:a:click']), { timeout: 10000 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('namespace members that load with the controllers that use them', () => {
  it.each([
    ['form', () => import('./form')],
    ['dpload', () => import('./paging')],
  ] as const)(
    "%s: a stand-in until its module loads, then the module's own, which a later framework load keeps",
    async (name, load) => {
      resetAllState();
      bootFramework();
      // Read before the import, because loading the module replaces this member.
      const standIn = fw[name];
      expect(standIn).toBeTypeOf('function');
      const own = (await load())[name as keyof Awaited<ReturnType<typeof load>>];
      expect([standIn === own, fw[name] === own]).toEqual([false, true]);
      resetAllState();
      bootFramework();
      expect(fw[name]).toBe(own);
    },
  );
});
