// The widget record `plug`. The widget kit registers every widget module's members with
// definePlugMembers(); the record always lists them in the kit's fixed order and holds only
// members that were really registered.

import { registerReset } from '../platform/reset';

export const PLUG_MEMBER_ORDER = [
  'menus',
  'search',
  'back',
  'goback',
  'goodsDetail',
  'spec',
  'adjustNum',
  'productInfo',
  'addToCart',
  'addProduct',
  'totalPrice',
  'addToMiniCart',
  'integralUseConvertible',
  'plugCartIcon',
  'checkall',
  'region',
  'select',
  'confirm',
  'tips',
  'page',
  'miniNav',
  'tabs',
  'swiper',
  'catGoodsList',
  'logo',
  'captcha',
  'wxPay',
  'wxPayNew',
  'uploadWxImage',
  'share',
  'uploadImage',
  'mobileTimeControl',
] as const;

export type PlugMemberName = (typeof PLUG_MEMBER_ORDER)[number];
export type PlugMember = (...args: never[]) => unknown;

/** Typed members; each widget module adds its own by augmenting this interface. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the widget modules' augmentations
export interface PlugMembers {}

export type PlugRecord = { [K in PlugMemberName]?: K extends keyof PlugMembers ? PlugMembers[K] : PlugMember };

/** The one record, installed as `fw.plug`; its identity never changes. */
export const plug: PlugRecord = {};

const KNOWN = new Set<string>(PLUG_MEMBER_ORDER);
/** The members that their own modules put in place as they load; no stand-in replaces them. */
const owned: Record<string, unknown> = {};

/** Adds (or replaces) members and lays the record out again in the kit's order. */
export function definePlugMembers(members: PlugRecord): void {
  const all: Record<string, unknown> = Object.assign({}, plug);
  for (const [name, fn] of Object.entries(members))
    if (KNOWN.has(name) && typeof fn === 'function') all[name] = name in owned ? owned[name] : fn;
  const rec = plug as Record<string, unknown>;
  for (const name of Object.keys(rec)) Reflect.deleteProperty(rec, name);
  for (const name of PLUG_MEMBER_ORDER) if (name in all) rec[name] = all[name];
}

/**
 * Puts a widget module's own members in place as the module loads (the controllers that use the
 * widget import it), over the kit's stand-ins; a later load of the kit keeps them.
 */
export function ownPlugMembers(members: PlugRecord): void {
  for (const [name, fn] of Object.entries(members)) if (KNOWN.has(name) && typeof fn === 'function') owned[name] = fn;
  definePlugMembers(members);
}

/** Empties the record (tests: the next kit load fills it again). */
function forgetMembers(): void {
  for (const name of Object.keys(plug)) Reflect.deleteProperty(plug, name);
}
registerReset('plug', forgetMembers);
