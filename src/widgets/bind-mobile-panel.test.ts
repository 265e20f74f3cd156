// The panel's own rules, as any carrying screen's host record configures them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { setLocation } from '../platform/testing/env';
import { useStandIn } from '../platform/testing/stand-in';
import { events } from '../core/events';
import { whenIdle } from '../core/request';
import { bind_mobile_panel } from './bind-mobile-panel';

// The panel's markup as the confirmation's page carries it.
const PAGE = readFileSync(resolve(import.meta.dirname, '../default/root/new_order_confirm.html'), 'utf8');
/**
 * Parsed once into a document of its own; each test imports deep copies of the nodes, so typed
 * values and inline styles do not carry over to the next test.
 */
const PANEL = new DOMParser().parseFromString(PAGE, 'text/html');

/**
 * Looks at the inline display style alone, so an element hidden by a stylesheet or the hidden
 * attribute would still count as shown; a selector that matches nothing throws.
 */
const shown = (selector: string) => (document.querySelector(selector) as HTMLElement).style.display !== 'none';

beforeEach(() => {
  setLocation('/Wap/default/root/user_info.html');
  document.body.replaceChildren(
    ...Array.from(PANEL.querySelectorAll('.bind_shade, .bind_number, .voice_code'), (n) =>
      document.importNode(n, true),
    ),
  );
});

describe('bind_mobile_panel', () => {
  it.each([
    ['', true],
    ['velmora_88', true],
    ['139123456789', true],
    ['abcdefghijk', false], // the length alone decides
    ['13912345678', false],
  ])('a member name %j: the panel applies: %s', (name, applies) => {
    // An at-once host opens inside this call, so panel and shade must already agree with
    // required() on the next line.
    const panel = bind_mobile_panel({ mobile: () => name, opens: 'at-once', shade: true });
    expect([panel.required(), shown('.bind_number'), shown('#test')]).toEqual([applies, applies, applies]);
  });

  it('on request: closed at first; reopened after step 2 it shows step 1 with the typed number; no shade', async () => {
    useStandIn();
    const panel = bind_mobile_panel({ mobile: () => 'velmora_88', opens: 'on-request', shade: false });
    // Creating the panel for this host hides nothing, so the closed state comes from the inline
    // style in the page's markup.
    expect(shown('.bind_number')).toBe(false);
    panel.toggle();
    expect([shown('.bind_number'), shown('#test')]).toEqual([true, false]);
    const mobile = document.querySelector('#phone_input') as HTMLInputElement;
    mobile.value = '13912345678';
    // Setting value fires no event; this keyup lets the eleven characters turn the button active,
    // and without it the tap below would return before sending.
    mobile.dispatchEvent(new Event('keyup'));
    events.triggerTap('.bind_btn');
    await whenIdle();
    expect(shown('#in_code')).toBe(true);
    panel.close();
    expect(shown('.bind_number')).toBe(false);
    panel.toggle();
    expect([shown('#in_phone'), shown('#in_code'), mobile.value]).toEqual([true, false, '13912345678']);
  });

  it('before an action: guard opens the panel and holds the action only while it applies', () => {
    let name = 'velmora_88';
    const panel = bind_mobile_panel({ mobile: () => name, opens: 'before-action', shade: true });
    expect(shown('.bind_number')).toBe(false);
    expect([panel.guard(), shown('.bind_number')]).toEqual([true, true]);
    panel.close();
    // The host's mobile function is read again on each guard() call, so the 11-character name
    // takes effect without a new panel.
    name = '13912345678';
    expect([panel.guard(), shown('.bind_number')]).toEqual([false, false]);
  });
});
