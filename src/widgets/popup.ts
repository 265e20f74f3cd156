// Popups over the screen that show an element of the page (a fragment's list, an activity note):
// the element moves into the popup as it is, with its bound controls and ticked boxes, and goes
// back to its place when the popup closes.

import { listen } from '../platform/dom';
import { registerReset } from '../platform/reset';

export interface PopupOptions {
  /** The title bar's text; no title bar without one. */
  title?: string;
  /** The element the popup shows. */
  content: Element;
  /** CSS width of the box: "300px", "90%" (of the screen). */
  width: string;
  /** CSS height of the box: "300px", "40%" (of the screen); as high as the content when absent. */
  height?: string;
  /** A tap on the shade closes the popup. */
  shadeClose?: boolean;
  /** A frame around the box. */
  frame?: boolean;
  /** "bottom": a sheet along the bottom edge instead of a centred box. */
  place?: 'center' | 'bottom';
  /** The shade's opacity (0.45 unless given). */
  shade?: number;
  /** A close control in the title bar: it closes the popup, then runs this. */
  onClose?: () => void;
  /** One centred button below the content. */
  button?: { text: string; tap: () => void };
  /** A class for the box, for a screen's own styles. */
  className?: string;
}

export interface PopupHandle {
  close(): void;
  /** The popup's box (title and body). */
  box: HTMLElement;
  /** The button below the content, when one was asked for. */
  button: HTMLButtonElement | null;
}

interface Open {
  layer: HTMLElement;
  restore: () => void;
}

let open: Open[] = [];
registerReset('popup', () => {
  open = [];
});

function closeOne(entry: Open): void {
  const i = open.indexOf(entry);
  if (i < 0) return;
  open.splice(i, 1);
  entry.restore();
  entry.layer.remove();
}

/** Shows an element of the page in a popup, centred over a shade. */
export function popup(o: PopupOptions): PopupHandle {
  const layer = document.createElement('div');
  layer.className = 'plug_popup';
  const shade = document.createElement('div');
  shade.className = 'plug_popup_shade';
  if (o.shade !== undefined) shade.style.background = `rgba(0, 0, 0, ${o.shade})`;
  if (o.place === 'bottom') layer.classList.add('plug_popup_bottom');
  const box = document.createElement('div');
  box.className = ['plug_popup_box', o.frame ? 'plug_popup_framed' : '', o.className ?? ''].filter(Boolean).join(' ');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.style.width = o.width;
  if (o.height) box.style.height = o.height;
  if (o.title) {
    const title = document.createElement('div');
    title.className = 'plug_popup_title';
    title.textContent = o.title;
    box.append(title);
  }
  const body = document.createElement('div');
  body.className = 'plug_popup_body';
  box.append(body);
  let closeControl: HTMLElement | null = null;
  if (o.onClose) {
    closeControl = document.createElement('a');
    closeControl.className = 'plug_popup_close';
    closeControl.setAttribute('role', 'button');
    closeControl.setAttribute('aria-label', '关闭');
    box.append(closeControl);
  }
  let action: HTMLButtonElement | null = null;
  if (o.button) {
    const foot = document.createElement('div');
    foot.className = 'plug_popup_foot';
    action = document.createElement('button');
    action.type = 'button';
    action.className = 'plug_popup_btn';
    action.textContent = o.button.text;
    foot.append(action);
    box.append(foot);
  }
  layer.append(shade, box);

  const content = o.content as HTMLElement;
  const place = document.createComment('popup');
  const style = content.getAttribute('style');
  const wasHidden = content.hidden;
  content.before(place);
  body.append(content);
  content.hidden = false;
  content.style.display = 'block';

  const entry: Open = {
    layer,
    restore() {
      place.replaceWith(content);
      content.hidden = wasHidden;
      if (style === null) content.removeAttribute('style');
      else content.setAttribute('style', style);
    },
  };
  open.push(entry);
  document.body.append(layer);
  if (o.shadeClose) listen(shade, 'click', () => closeOne(entry));
  const onClose = o.onClose;
  if (closeControl && onClose)
    listen(closeControl, 'click', () => {
      closeOne(entry);
      onClose();
    });
  const tap = o.button?.tap;
  if (action && tap) listen(action, 'click', () => tap());
  return { close: () => closeOne(entry), box, button: action };
}

/** Closes every open popup, each content back in its place. */
export function closePopups(): void {
  for (const entry of open.slice().reverse()) closeOne(entry);
}

/** The first later sibling of an element that matches the selector. */
export function nextMatching(el: Element | null | undefined, selector: string): Element | null {
  for (let n = el?.nextElementSibling ?? null; n; n = n.nextElementSibling) if (n.matches(selector)) return n;
  return null;
}

/** The first sibling of an element, before or after it, that matches the selector. */
export function siblingMatching(el: Element | null | undefined, selector: string): Element | null {
  const parent = el?.parentElement;
  if (!el || !parent) return null;
  for (const n of Array.from(parent.children)) if (n !== el && n.matches(selector)) return n;
  return null;
}
