// Forms of a screen or of a server fragment: the rules the server writes into the markup are
// enforced before anything is sent; the submit button sends the gathered fields to the gateway
// method named by the form's `action`.

import '../styles/forms.css';
import { button, isButtonLoading } from '../platform/buttons';
import { on } from '../platform/dom';
import { registerReset } from '../platform/reset';
import { events } from './events';
import { provideOwn } from './namespace';
import { ownField as held, putField as put } from './records';
import { apiOrUnanswered, type GatewayCode, isSuccess, toUrl } from './request';

export const SUBMIT_CLASS = 'plug_form_submit';
export const MESSAGE_CLASS = 'plug_form_msg';

/** Default messages, used when a field has no message of its own for the failing kind. */
export const validateText: Record<string, string> = {
  requiredText: '您输入的内容不能为空！',
  minLengthText: '您输入的内容最小长度为{minLength}',
  maxLengthText: '您输入的内容最大长度为{minLength}',
  minValueText: '您输入的内容最小值为{minValue}',
  maxValueText: '您输入的内容最大值为{maxValue}',
  matchText: '您两次输入的内容不一致！',
  digitsText: '您输入的内容必须是整数！',
  mobileText: '您输入的内容必须是手机号！',
  emailText: '您输入的内容必须是邮箱！',
  urlText: '您输入的内容必须是网址！',
  regexText: '您输入的内容没有通过验证！',
  defaultText: '您输入的内容没有通过验证！',
};

export type FieldValue = string | string[];
export type GatheredRecord = Record<string, FieldValue>;
export type FormCallback = (code: GatewayCode, desc: string, data: string | undefined, form: FormObject) => void;
type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
type Control = Field | HTMLButtonElement | HTMLFieldSetElement;

export interface FormObject {
  /**
   * Sends the form (its rules first). True when its request is under way after the call, sent now
   * or joined; false when a rule failed and nothing was sent. `unanswered` runs when the request
   * ended without an answer for the screen (a login code word, handled by the gateway client).
   */
  submit(callback?: unknown, unanswered?: unknown): boolean;
  getData(): GatheredRecord;
  setVal(key: string, value: unknown): true;
  getVal(key: string): FieldValue | undefined;
  showError(message: unknown): void;
  hideError(field?: Element | string | null): void;
  getInputType(field: Element | string | null | undefined): string;
  actionUrl(action: string, m?: unknown): string;
}

/** The pending error of one form object: the failure flag and the field whose test set the message. */
export interface PendingError {
  failed: boolean;
  field: string;
}

const FIELDS = 'input, select, textarea';
const CONTROLS = 'input, select, textarea, button, fieldset';
const MOBILE = /^1[3-9][0-9]{9}$/;
const EMAIL = /^([a-zA-Z0-9_.-])+@(([a-zA-Z0-9-])+\.)+([a-zA-Z0-9]{2,4})+$/;
const URL_SCHEME = /(?:https?|ftp):\/\/[a-z]/;
const DIGITS = /\d+/;
const PLACEHOLDER = /\{[A-Za-z]+\}/;

function isEmpty(v: FieldValue | undefined): boolean {
  return v === undefined || v.length === 0;
}

function asText(v: FieldValue): string {
  return Array.isArray(v) ? v.join(',') : v;
}

/** A number as the rules read it: decimal with sign, point and exponent, or "0x" hexadecimal. */
function readNumber(text: string): number {
  const t = text.trim();
  if (t === '' || /^[+-]?0[bBoO]/.test(t)) return Number.NaN;
  const n = Number(t);
  return Number.isFinite(n) ? n : Number.NaN;
}

function fieldsOf(formEl: Element | null): Field[] {
  return formEl ? (Array.from(formEl.querySelectorAll(FIELDS)) as Field[]) : [];
}

function fieldNamed(formEl: Element | null, name: string): Field | undefined {
  return fieldsOf(formEl).find((f) => f.getAttribute('name') === name);
}

function controlValue(el: Control): FieldValue {
  if (el instanceof HTMLSelectElement && el.multiple) {
    return Array.from(el.options)
      .filter((o) => o.selected)
      .map((o) => o.value);
  }
  return el instanceof HTMLFieldSetElement ? '' : el.value;
}

/** Whether one rule passes for a value; the form is needed by `match`. */
export function testRule(
  kind: string,
  ruleValue: string,
  value: FieldValue | undefined,
  formEl: Element | null,
): boolean {
  if (kind === 'required') return !isEmpty(value);
  if (value === undefined || isEmpty(value)) return true;
  const text = asText(value);
  switch (kind) {
    case 'minLength':
      return value.length >= Number(ruleValue);
    case 'maxLength':
      return value.length <= Number(ruleValue);
    case 'minValue':
      return readNumber(text) >= readNumber(ruleValue);
    case 'maxValue':
      return readNumber(text) <= readNumber(ruleValue);
    case 'digits':
      return DIGITS.test(text);
    case 'number':
      return !Number.isNaN(readNumber(text));
    case 'match': {
      const other = fieldNamed(formEl, ruleValue);
      return other !== undefined && asText(controlValue(other)) === text;
    }
    case 'url':
      return URL_SCHEME.test(text);
    case 'mobile':
      return MOBILE.test(text);
    case 'email':
      return EMAIL.test(text);
    case 'regex':
      try {
        return new RegExp(ruleValue).test(text);
      } catch {
        // A pattern the browser cannot read can prove nothing: the rule fails.
        console.error('form rule: invalid regular expression', ruleValue);
        return false;
      }
    default:
      return true;
  }
}

/** "kind:value;kind:value": a value ends at the next ":"; an empty entry passes. */
export function parseRules(text: string): Array<[string, string]> {
  return text.split(';').map((entry) => {
    const parts = entry.split(':');
    return [parts[0], parts[1] ?? ''];
  });
}

function messageFor(field: Element, kind: string, ruleValue: string): string {
  const own = field.getAttribute(kind + 'Text');
  if (own) return own;
  const text = validateText[kind + 'Text'] ?? validateText.defaultText;
  return text.replace(PLACEHOLDER, () => ruleValue);
}

function messageElements(formEl: Element | null): Element[] {
  return formEl ? Array.from(formEl.getElementsByClassName(MESSAGE_CLASS)) : [];
}

function setMessage(formEl: Element | null, text: string): void {
  for (const el of messageElements(formEl)) el.textContent = text;
}

function keyOf(name: string): string {
  return name.endsWith('[]') ? name.slice(0, -2) : name;
}

/** A control's contribution to the record; false when it contributes nothing. */
function contribute(rec: GatheredRecord, el: Control): boolean {
  const name = el.getAttribute('name');
  if (!name) return false;
  if (el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox') && !el.checked) return true;
  const v = controlValue(el);
  if (name.endsWith('[]')) {
    const key = keyOf(name);
    const list = held(rec, key);
    const add = Array.isArray(v) ? v : [v];
    put(rec, key, Array.isArray(list) ? [...list, ...add] : add);
  } else put(rec, name, v);
  return true;
}

/** Tests one field against its rules; at the first failure shows its message and returns false. */
function testField(formEl: Element | null, el: Element, rec: GatheredRecord, pending: PendingError): boolean {
  const rules = el.getAttribute('rule');
  if (rules === null) return true;
  const name = el.getAttribute('name');
  const value = name ? held(rec, keyOf(name)) : undefined;
  for (const [kind, ruleValue] of parseRules(rules)) {
    if (testRule(kind, ruleValue, value, formEl)) continue;
    pending.failed = true;
    pending.field = el.id;
    setMessage(formEl, messageFor(el, kind, ruleValue));
    return false;
  }
  return true;
}

export interface Gathering {
  record: GatheredRecord;
  ok: boolean;
}

/**
 * Walks the form's controls in document order, gathering and testing each; a failing field ends
 * the walk. Binds nothing, so the pull-up pager can read a screen's form through it.
 */
export function gather(formEl: Element | null, pending: PendingError): Gathering {
  const record: GatheredRecord = {};
  if (!formEl) return { record, ok: true };
  for (const el of Array.from(formEl.querySelectorAll(CONTROLS)) as Control[]) {
    contribute(record, el);
    if (!testField(formEl, el, record, pending)) return { record, ok: false };
  }
  pending.failed = false;
  return { record, ok: true };
}

function hide(formEl: Element | null, pending: PendingError, field?: Element | string | null): void {
  const id = field == null ? '' : typeof field === 'string' ? field : field.id;
  if (field != null && pending.field !== '' && id !== pending.field) return;
  pending.failed = false;
  pending.field = '';
  setMessage(formEl, '');
}

function resetButtons(formEl: Element | null): void {
  if (formEl) button(formEl.getElementsByClassName(SUBMIT_CLASS)).reset();
}

/**
 * A form's submission under way: its request is sent once, and every form object over the form
 * that submitted meanwhile (each object's button handler runs on the same tap) gets the answer.
 */
interface Submission {
  waiting: Map<FormObject, FormCallback | undefined>;
  unanswered: Array<() => void>;
}

// A form's submission is locked while its request is under way, whichever object started it,
// so a fast second tap or a second submit call never sends an order or a payment twice.
let busyForms = new WeakMap<object, Submission>();
registerReset('form', () => {
  busyForms = new WeakMap();
});

export function getInputType(field: Element | string | null | undefined): string {
  const el = typeof field === 'string' ? document.getElementById(field) : field;
  if (!el) return 'text';
  return (el.getAttribute('type') || el.tagName || 'text').toLowerCase();
}

export function actionUrl(action: string, m?: unknown): string {
  return toUrl(action, m);
}

const PASSWORD_INPUT = 'input[type="password" i]';

/**
 * The verb a form goes by: its `method`, except that a form holding a password goes by POST, so
 * the password never travels in an address (nor lands in a server's or proxy's log).
 */
export function formVerb(formEl: Element | null, heldPassword = false): string | undefined {
  if (heldPassword || formEl?.querySelector(PASSWORD_INPUT)) return 'post';
  // The attribute is case-insensitive in HTML: a fragment's "POST" is a POST too.
  return formEl?.getAttribute('method')?.toLowerCase() ?? undefined;
}

export interface FormOptions {
  /** A screen's own check before its submit button sends the form; false sends nothing. */
  before?: () => boolean;
}

/** The form object over the form with this id; an unknown id gives an object that binds nothing. */
export function form(id?: string, callback?: FormCallback, opts: FormOptions = {}): FormObject {
  const formEl = id ? document.getElementById(id) : null;
  const pending: PendingError = { failed: false, field: '' };
  const lockKey: object = formEl ?? {};
  // A password field shown as plain text for a moment (a "show password" box) still makes a
  // password form.
  const heldPassword = !!formEl?.querySelector(PASSWORD_INPUT);

  const submission = (cb: FormCallback | undefined, unanswered?: () => void): boolean => {
    const running = busyForms.get(lockKey);
    if (running) {
      // Joins the request under way; an object already waiting for it is not called twice.
      if (!running.waiting.has(self)) running.waiting.set(self, cb);
      if (unanswered) running.unanswered.push(unanswered);
      return true;
    }
    const { record, ok } = gather(formEl, pending);
    if (!ok) {
      resetButtons(formEl);
      return false;
    }
    hide(formEl, pending);
    const sub: Submission = { waiting: new Map([[self, cb]]), unanswered: unanswered ? [unanswered] : [] };
    busyForms.set(lockKey, sub);
    const release = () => {
      if (busyForms.get(lockKey) === sub) busyForms.delete(lockKey);
    };
    void apiOrUnanswered(
      formEl?.getAttribute('action') ?? '',
      record,
      (code, desc, data) => {
        release();
        if (!isSuccess(code, 'one')) resetButtons(formEl);
        for (const [obj, fn] of sub.waiting) {
          try {
            fn?.(code, desc, data, obj);
          } catch (err) {
            // One object's handler that throws must not keep the others from the answer.
            console.error(err);
          }
        }
      },
      // A login code word was handled by the gateway client (the login screen may open over
      // this one): the form must be usable again when the member comes back.
      () => {
        release();
        resetButtons(formEl);
        for (const fn of sub.unanswered) {
          try {
            fn();
          } catch (err) {
            console.error(err);
          }
        }
      },
      formVerb(formEl, heldPassword),
    );
    return true;
  };

  const self: FormObject = {
    submit(cb?: unknown, unanswered?: unknown) {
      return submission(
        typeof cb === 'function' ? (cb as FormCallback) : callback,
        typeof unanswered === 'function' ? (unanswered as () => void) : undefined,
      );
    },
    getData: () => gather(formEl, pending).record,
    setVal(key, value) {
      const text = value == null ? '' : String(value);
      const named = fieldsOf(formEl).filter((f) => f.getAttribute('name') === key);
      for (const f of named) f.value = text;
      if (!named.length && formEl) {
        const input = document.createElement('input');
        input.setAttribute('type', 'hidden');
        input.setAttribute('name', key);
        input.setAttribute('value', text);
        formEl.append(input);
      }
      return true;
    },
    getVal(key) {
      const f = fieldNamed(formEl, key);
      return f ? controlValue(f) : undefined;
    },
    showError(message) {
      pending.failed = false;
      pending.field = '';
      setMessage(formEl, message == null ? '' : String(message));
    },
    hideError: (field) => hide(formEl, pending, field),
    getInputType,
    actionUrl,
  };

  if (!formEl) return self;
  fieldsOf(formEl).forEach((f, i) => {
    if (!f.id) f.id = id + '_sub_' + i;
    events.focus(f, function () {
      hide(formEl, pending, this);
    });
    events.blur(f, function () {
      if (pending.failed) return;
      const rec: GatheredRecord = {};
      contribute(rec, this as Field);
      testField(formEl, this, rec, pending);
    });
  });
  // Added beside the button's other click handlers.
  on(formEl.getElementsByClassName(SUBMIT_CLASS), 'click', function (ev) {
    // The button is the form's; the browser must not submit the form to its action by itself.
    ev.preventDefault();
    // A second object's handler on the same tap joins the submission its first one started.
    if (busyForms.has(lockKey)) {
      submission(callback);
      return;
    }
    // A loading button ignores taps, as the kit draws it.
    if (isButtonLoading(this)) return;
    if (opts.before && !opts.before()) return;
    button(this).loading();
    submission(callback);
  });
  return self;
}

// On the namespace as the module loads, with the controllers that use it (the framework's load
// holds a stand-in until then).
provideOwn({ form });
