/*
 * Checks which addresses isLoadableScript admits and what loadScript puts into the document. The
 * steps of the second case depend on their order: the refused address must leave no script before
 * the HTTPS one adds its single tag.
 */
import { describe, expect, it } from 'vitest';
import { isLoadableScript, loadScript } from './load-script';

describe('outside libraries', () => {
  // Browsers read `/\` at the start of an address like `//`, which leads to another host.
  it.each([
    ['https://res.example.com/sdk.js', true],
    ['/Wap/Common/js/map.js', true],
    ['http://res.example.com/sdk.js', false],
    ['//res.example.com/sdk.js', false],
    ['/\\res.example.com/sdk.js', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s may be loaded: %s', (url, ok) => {
    expect(isLoadableScript(url)).toBe(ok);
  });

  it('refuses a plain-HTTP address and pins an integrity hash when one is configured', async () => {
    expect(await loadScript('http://res.example.com/sdk.js')).toBe(false);
    expect(document.querySelector('script')).toBeNull();
    void loadScript('https://res.example.com/sdk.js', 'sha384-abc');
    const s = document.querySelector('script') as HTMLScriptElement;
    expect([s.src, s.integrity, s.crossOrigin]).toEqual(['https://res.example.com/sdk.js', 'sha384-abc', 'anonymous']);
    // The first call's promise is found under the same address, so no second tag appears.
    void loadScript('https://res.example.com/sdk.js');
    expect(document.querySelectorAll('script')).toHaveLength(1);
  });
});
