// Event binding by the replace rule: a binding removes every handler of its kind that the event
// layer holds on the selected elements, then attaches the new one. Elements added later are not
// bound; screens bind again after each render.

import { type Handler, off, on, type Target, trigger } from '../platform/dom';

/** The internal binding step: replace, on the elements matching now, handlers of one kind. */
export function listener(target: Target, kind: string, handler: Handler): void {
  off(target, kind);
  on(target, kind, handler);
}

/** The kind a tap binds: the kit's tap gesture on touch documents, else click. */
export function tapKind(): 'tap' | 'click' {
  return 'ontouchstart' in document ? 'tap' : 'click';
}

const bind = (kind: string) => (target: Target, handler: Handler) => listener(target, kind, handler);

export const events = {
  click: bind('click'),
  tap: (target: Target, handler: Handler) => listener(target, tapKind(), handler),
  doubleTap: bind('dblclick'),
  blur: bind('blur'),
  focus: bind('focus'),
  change: bind('change'),
  keyup: bind('keyup'),
  keydown: bind('keydown'),
  swipeUp: bind('swipeUp'),
  mouseover: bind('mouseover'),
  mouseout: bind('mouseout'),
  mouseenter: bind('mouseenter'),
  mouseleave: bind('mouseleave'),
  /** Fires what `tap` binds (tap gesture or click) on every matching element. */
  triggerTap: (target: Target) => trigger(target, tapKind()),
};

export type Events = typeof events;
