import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFixtureFile } from '../../backend/stand-in.mjs';
import { browser } from '../platform/browser';
import { isButtonLoading } from '../platform/buttons';
import { setLocation } from '../platform/testing/env';
import { useStandIn } from '../platform/testing/stand-in';
import { loadConfig } from './config';
import { actionUrl, type FormCallback, form, getInputType } from './form';
import { whenIdle } from './request';

const FRAGMENT = readFixtureFile('test.form', 'default.html');
const HOST = 'https://shop.example.com';

let stand: ReturnType<typeof useStandIn>;

// The location comes first because loadConfig takes the backend host from the page origin. The
// store=S1 in the address turns up again as a field of the submitted request.
beforeEach(() => {
  setLocation('/Wap/default/root/register.html?store=S1');
  loadConfig();
  stand = useStandIn();
});

/**
 * The cast hides a null result, so a selector that matches nothing shows up as a TypeError at the
 * first property access.
 */
const $ = <T extends Element = HTMLInputElement>(sel: string) => document.querySelector(sel) as T;
const msg = () => $('.plug_form_msg').textContent;

/**
 * Builds a form with one ruled field named v. The own record holds message attributes such as
 * requiredText; setAttribute stores their names in lower case on HTML elements.
 */
function oneField(rule: string, value: string, own: Record<string, string> = {}): HTMLInputElement {
  document.body.innerHTML = '<form id="f"><p class="plug_form_msg"></p><input name="v"></form>';
  const input = $('input');
  input.setAttribute('rule', rule);
  for (const [k, v] of Object.entries(own)) input.setAttribute(k, v);
  input.value = value;
  return input;
}

/** The registration fragment, filled so that every rule passes. */
function validForm(): void {
  document.body.innerHTML = FRAGMENT;
  const fill: Record<string, string> = {
    mobile: '13812345678',
    nick: 'x',
    password: 'abcdef',
    password2: 'abcdef',
    amount: '12.5',
    time: '08:30',
  };
  for (const [name, value] of Object.entries(fill)) $(`[name="${name}"]`).value = value;
  // The agreement box carries a rule as well: with it unticked, gathering stops there.
  $('[name="agree"]').checked = true;
}

describe('rules and their messages', () => {
  // Each row gives the rule text, the value, the field's own message attributes and the message
  // expected, where an empty one means the field passed. Rule names are matched exactly:
  // "Required" has no effect, and neither does "mobile" after a space, so "123" passes that row.
  // An empty value passes minLength:6, because only required refuses emptiness there. A value that
  // is no number fails minValue, as "abc" does with minValue:1. The url rule accepts an address in
  // the middle of other text.
  it.each([
    ['required:true;mobile:true;', '', {}, '您输入的内容不能为空！'],
    ['required:true;mobile:true;', '', { requiredText: '请输入您的用户名！' }, '请输入您的用户名！'],
    ['required:true;mobile:true;', '12345', {}, '您输入的内容必须是手机号！'],
    ['required:true;mobile:true;', '12345', { mobileText: '请输入合格手机号！' }, '请输入合格手机号！'],
    ['required:true;mobile:true;', '13812345678', {}, ''],
    ['mobile:true', '12812345678', {}, '您输入的内容必须是手机号！'],
    ['minLength:6', '', {}, ''],
    ['minLength:6', 'abc', {}, '您输入的内容最小长度为6'],
    ['required:true; mobile:true', '123', {}, ''],
    ['Required:true', '', {}, ''],
    ['foo:bar;', 'x', {}, ''],
    ['maxLength:5', 'abcdef', {}, '您输入的内容最大长度为5'],
    ['maxLength:5', '六个汉字六个', { maxLengthText: '最多五个字' }, '最多五个字'],
    ['regex:^\\d{2}:\\d{2}$', '1234', {}, ''],
    ['regex:^\\d{2}:\\d{2}$', 'ab', {}, '您输入的内容没有通过验证！'],
    ['digits:true', '12a', {}, ''],
    ['digits:true', 'abc', {}, '您输入的内容必须是整数！'],
    ['number:true', '-1.5e3', {}, ''],
    ['number:true', ' 0x1F ', {}, ''],
    ['number:true', '1,000', {}, '您输入的内容没有通过验证！'],
    ['number:true', 'Infinity', {}, '您输入的内容没有通过验证！'],
    ['minValue:1', 'abc', {}, '您输入的内容最小值为1'],
    ['minValue:1', '0.5', {}, '您输入的内容最小值为1'],
    ['minValue:1', '1', {}, ''],
    ['maxValue:10', '11', {}, '您输入的内容最大值为10'],
    ['url:true', '见 http://a.example', {}, ''],
    ['url:true', 'ftp://files', {}, ''],
    ['url:true', 'http://A.example', {}, '您输入的内容必须是网址！'],
    ['url:true', 'www.a.example', {}, '您输入的内容必须是网址！'],
    ['email:true', 'a.b-c_d@mail.example.com', {}, ''],
    ['email:true', 'a@b', {}, '您输入的内容必须是邮箱！'],
  ])('%s on "%s" %o → "%s"', (rule, value, own, expected) => {
    oneField(rule, value, own);
    // The record is ignored here; gathering runs the rules and writes the message as it goes.
    form('f').getData();
    expect(msg()).toBe(expected);
  });

  it('match compares with the named field', () => {
    document.body.innerHTML =
      '<form id="f"><p class="plug_form_msg"></p><input name="password" value="abc123"><input name="password2" rule="match:password" value="abc124"><input name="x"></form>';
    // The values differ in the last character, so gathering stops at password2 and never reaches
    // x.
    expect(form('f').getData()).not.toHaveProperty('x');
    expect(msg()).toBe('您两次输入的内容不一致！');
    $('[name="password2"]').value = 'abc123';
    const f = form('f');
    // Clears the mismatch message left by the first gathering, so the paragraph starts empty for
    // the second.
    f.hideError();
    expect(f.getData()).toHaveProperty('x', '');
    expect(msg()).toBe('');
  });

  it('match against a field the form does not have fails, whatever the value', () => {
    oneField('match:nowhere', '');
    expect(form('f').getData()).toEqual({ v: '' });
    expect(msg()).toBe('');
    oneField('match:nowhere', '1', { matchText: '没有这个字段' });
    form('f').getData();
    expect(msg()).toBe('没有这个字段');
    // A field of that name outside the form does not count; inside it, the rule passes.
    document.body.insertAdjacentHTML('beforeend', '<input name="nowhere" value="1">');
    const f = form('f');
    f.hideError();
    f.getData();
    expect(msg()).toBe('没有这个字段');
    // The object f already exists when this field is added, so match must look up its partner when
    // the rule runs and not when the object is made.
    $('form').insertAdjacentHTML('beforeend', '<input name="nowhere" value="1">');
    f.hideError();
    f.getData();
    expect(msg()).toBe('');
  });

  it('a regex that is no regular expression fails with its message and logs the pattern', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The pattern opens a group and a character class without closing them, so building a RegExp
    // from it throws. The rule has to turn that into an ordinary failure with the field's own
    // message.
    oneField('regex:([a-z', 'abc', { regexText: '格式不对' });
    expect(() => form('f').getData()).not.toThrow();
    expect(msg()).toBe('格式不对');
    expect(log).toHaveBeenCalledWith(expect.any(String), '([a-z');
  });
});

describe('gathering', () => {
  it('collects each kind of control, lists under "[]" names, the ticked radio, multiple selects', () => {
    validForm();
    // Empty fields stay in the record as empty strings. Names ending in "[]" lose the brackets
    // here and hold a list, as does the multiple select, while a radio group gives only the ticked
    // value.
    expect(form('reg_form').getData()).toEqual({
      mobile: '13812345678',
      nick: 'x',
      password: 'abcdef',
      password2: 'abcdef',
      amount: '12.5',
      site: '',
      time: '08:30',
      sex: '2',
      tags: ['wash', 'iron'],
      agree: '1',
      city: 'gz',
      days: ['1', '3'],
      note: '',
    });
  });

  it('stops at the failing field: values up to and including it, its message shown', () => {
    validForm();
    $('[name="agree"]').checked = false;
    const rec = form('reg_form').getData();
    // String keys keep their insertion order, so the last key is the last value gathered. An
    // unticked box adds no value of its own, which leaves tags as the last entry before the
    // failing agree.
    expect(Object.keys(rec).pop()).toBe('tags');
    expect(rec).not.toHaveProperty('city');
    expect(msg()).toBe('请同意服务协议');
  });

  it('without a form (no id or an unknown one) gives an empty record and binds nothing', () => {
    validForm();
    expect(form().getData()).toEqual({});
    expect(form('nope').getData()).toEqual({});
    // Making an object for a real form gives its unnamed fields an id, so an empty id shows that
    // nothing was touched.
    expect($('[name="mobile"]').id).toBe('');
  });
});

describe('leaving and focusing fields', () => {
  it('names fields without an id; blur tests one field; while an error is pending nothing else is tested', () => {
    document.body.innerHTML =
      '<form id="f"><p class="plug_form_msg"></p><input id="a" name="a" rule="required:true" requiredText="A 必填"><input name="b" rule="required:true" requiredText="B 必填"><input id="" name="c"></form>';
    form('f');
    const [a, b, c] = Array.from(document.querySelectorAll('input'));
    // The number in a generated id is the field's position in the form, counted from 0: the second
    // field becomes f_sub_1. An empty id attribute counts as no id, and an existing id is kept.
    expect([a.id, b.id, c.id]).toEqual(['a', 'f_sub_1', 'f_sub_2']);
    a.dispatchEvent(new Event('blur'));
    expect(msg()).toBe('A 必填');
    // Field b is empty as well, but the error of a is still pending, so b is not tested. Focusing
    // b does not clear that error either; only focusing a does, and after that b can fail on its
    // own.
    b.dispatchEvent(new Event('blur'));
    expect(msg()).toBe('A 必填');
    b.dispatchEvent(new Event('focus'));
    expect(msg()).toBe('A 必填');
    a.dispatchEvent(new Event('focus'));
    expect(msg()).toBe('');
    b.dispatchEvent(new Event('blur'));
    expect(msg()).toBe('B 必填');
  });

  it('showError belongs to no field: focusing any field clears it; hideError(other) keeps a field error', () => {
    oneField('required:true', '');
    const f = form('f');
    f.showError('服务器忙');
    expect(msg()).toBe('服务器忙');
    $('input').dispatchEvent(new Event('focus'));
    expect(msg()).toBe('');
    f.getData();
    // The error now belongs to the field v, so naming another field leaves it in place. Calling
    // hideError without a name clears it whoever owns it.
    f.hideError('someone_else');
    expect(msg()).toBe('您输入的内容不能为空！');
    f.hideError();
    expect(msg()).toBe('');
  });

  it('a field added later is tested at submission but not on leaving it', async () => {
    oneField('', 'x');
    const f = form('f');
    const late = document.createElement('input');
    late.setAttribute('name', 'late');
    late.setAttribute('rule', 'required:true');
    $('form').append(late);
    // Blur handlers were attached when the object was made, so this field has none. Submission
    // walks the controls present at that moment and therefore finds it.
    late.dispatchEvent(new Event('blur'));
    expect(msg()).toBe('');
    f.submit();
    await whenIdle();
    expect(msg()).toBe('您输入的内容不能为空！');
    expect(stand.sent).toHaveLength(0);
  });
});

describe('submission', () => {
  const tapSubmit = () => $<HTMLElement>('.plug_form_submit').click();

  it('POSTs the gathered record with lists; on Code 1 the callback gets the answer and the button stays loading', async () => {
    validForm();
    const cb = vi.fn<FormCallback>();
    const f = form('reg_form', cb);
    tapSubmit();
    // The loading state is set during the tap itself, before any answer, so it is checked without
    // waiting.
    expect(isButtonLoading($('.plug_form_submit'))).toBe(true);
    await whenIdle();
    const sent = stand.last();
    expect(sent.method).toBe('test.form_submit');
    expect(sent.httpMethod).toBe('POST');
    expect(sent.url).not.toContain('mobile=');
    // On the wire the lists go under their names with "[]", unlike in the gathered record.
    // toMatchObject lets the request carry further fields.
    expect(sent.fields).toMatchObject({
      mobile: '13812345678',
      'tags[]': ['wash', 'iron'],
      'days[]': ['1', '3'],
      store: 'S1',
      ajax: '1',
    });
    // Data reaches the callback as the unparsed text, and the last argument is the very object
    // whose callback runs.
    expect(cb).toHaveBeenCalledExactlyOnceWith(1, '提交成功', '{"id":7}', f);
    expect(isButtonLoading($('.plug_form_submit'))).toBe(true);
  });

  it('a refusal resets the button and hands Code 0, Desc and Data to the callback', async () => {
    setLocation('/Wap/default/root/register.html?_case=refused');
    validForm();
    const cb = vi.fn<FormCallback>();
    const f = form('reg_form', cb);
    tapSubmit();
    await whenIdle();
    expect(cb).toHaveBeenCalledExactlyOnceWith(0, '该手机号已注册', '{"field":"mobile"}', f);
    expect(isButtonLoading($('.plug_form_submit'))).toBe(false);
  });

  it('a failing gathering sends nothing, keeps the message and leaves the button usable', async () => {
    validForm();
    $('[name="mobile"]').value = '';
    const cb = vi.fn();
    form('reg_form', cb);
    tapSubmit();
    await whenIdle();
    expect(stand.sent).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
    // The text is the field's own requiredText from the fragment and not the general message for
    // empty input.
    expect(msg()).toBe('请输入您的用户名！');
    expect(isButtonLoading($('.plug_form_submit'))).toBe(false);
  });

  it('without a method attribute sends a GET; submit(callback) prefers its own callback', async () => {
    validForm();
    $('form').removeAttribute('method');
    // Removing the method is not enough to get a GET, because a password field forces a POST. The
    // fields become text before form() runs, so the object never sees a password type.
    for (const p of Array.from(document.querySelectorAll('input[type="password"]'))) p.setAttribute('type', 'text');
    const own = vi.fn();
    const made = vi.fn();
    form('reg_form', made).submit(own);
    await whenIdle();
    expect(stand.last().httpMethod).toBe('GET');
    expect(stand.last().fields.mobile).toBe('13812345678');
    expect(own).toHaveBeenCalledOnce();
    expect(made).not.toHaveBeenCalled();
  });

  it.each([
    ['no method', null, 'password'],
    ['method get', 'get', 'password'],
    ['method get, the password shown as text', 'get', 'text'],
  ])('a form holding a password goes by POST (%s), its password in the body only', async (_n, method, shownAs) => {
    validForm();
    if (method === null) $('form').removeAttribute('method');
    else $('form').setAttribute('method', method);
    // The object is made while the fields are still of type password, and only then does their
    // type change. In the text row the form must still go by POST, so a field that was a password
    // when the object was made keeps counting as one.
    const f = form('reg_form');
    for (const p of Array.from(document.querySelectorAll('input[type="password"]'))) p.setAttribute('type', shownAs);
    f.submit();
    await whenIdle();
    expect(stand.last().httpMethod).toBe('POST');
    expect(stand.last().url).not.toContain('abcdef');
  });

  it('a method written "POST" is a POST', async () => {
    validForm();
    // With no password field left, only the method attribute can account for the POST, and its
    // upper case must not matter.
    for (const p of Array.from(document.querySelectorAll('input[type="password"]'))) p.setAttribute('type', 'text');
    $('form').setAttribute('method', 'POST');
    form('reg_form').submit();
    await whenIdle();
    expect(stand.last().httpMethod).toBe('POST');
  });

  it.each([
    ['get', 'password'],
    [null, 'PASSWORD'],
  ])('a form holding a password field goes by POST, whatever its method says (%s)', async (method, type) => {
    validForm();
    if (method) $('form').setAttribute('method', method);
    else $('form').removeAttribute('method');
    $('[name="password"]').setAttribute('type', type);
    form('reg_form').submit();
    await whenIdle();
    expect(stand.last().httpMethod).toBe('POST');
    // The value must be missing from the query and present among the sent fields; checking only
    // one of the two would miss a password sent twice.
    expect(new URL(stand.last().url).searchParams.has('password')).toBe(false);
    expect(stand.last().fields.password).toBe('abcdef');
  });

  it('is locked while its request is under way: taps and submit calls of any object send once', async () => {
    setLocation('/Wap/default/root/register.html?_case=slow');
    validForm();
    // The slow answer is held back by a timer, so fake timers keep the request open through all
    // the attempts. The finally block restores real timers, which later tests wait on.
    vi.useFakeTimers();
    try {
      const cb = vi.fn();
      const f = form('reg_form', cb);
      tapSubmit();
      tapSubmit();
      f.submit();
      form('reg_form').submit();
      await vi.advanceTimersByTimeAsync(800);
      await whenIdle();
      // Two taps and two submit calls, one of them from a second object, share one request, so the
      // lock belongs to the form and not to the object. Once the answer is in, f.submit() sends
      // again.
      expect(stand.sent).toHaveLength(1);
      expect(cb).toHaveBeenCalledOnce();
      f.submit();
      await vi.advanceTimersByTimeAsync(800);
      await whenIdle();
      expect(stand.sent).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['you_must_login', 'test.login'],
    ['login_other_places', 'test.offline'],
  ])('a %s answer leaves the form usable: the button resets and the next tap sends again', async (_n, method) => {
    // Stubbed so that a page change caused by these login answers does not happen during the test.
    vi.spyOn(browser, 'go').mockImplementation(() => {});
    validForm();
    $('form').setAttribute('action', method);
    const cb = vi.fn<FormCallback>();
    form('reg_form', cb);
    tapSubmit();
    await whenIdle();
    expect(cb).not.toHaveBeenCalled();
    expect(isButtonLoading($('.plug_form_submit'))).toBe(false);
    tapSubmit();
    await whenIdle();
    expect(stand.sent).toHaveLength(2);
  });

  it('submit tells whether a request is under way: false when a rule failed, true when sent or joined', async () => {
    validForm();
    const f = form('reg_form');
    $('[name="mobile"]').value = '';
    expect(f.submit()).toBe(false);
    $('[name="mobile"]').value = '13812345678';
    // The second call sends nothing but still returns true, since it joins the request the first
    // one opened; only one request is recorded.
    expect([f.submit(), form('reg_form').submit()]).toEqual([true, true]);
    await whenIdle();
    expect(stand.sent).toHaveLength(1);
  });

  it('a login code word calls the unanswered hook of every submission that waited for the answer', async () => {
    vi.spyOn(browser, 'go').mockImplementation(() => {});
    validForm();
    $('form').setAttribute('action', 'test.login');
    const cb = vi.fn();
    const first = vi.fn();
    const joined = vi.fn();
    form('reg_form').submit(cb, first);
    form('reg_form').submit(cb, joined);
    await whenIdle();
    // The counts are for the callback, the first hook and the joined hook. A login answer skips
    // the callback altogether, and each waiting submission gets its own hook called once.
    expect([cb.mock.calls.length, first.mock.calls.length, joined.mock.calls.length]).toEqual([0, 1, 1]);
  });

  it('two objects over one form: one request per tap, and each object handler gets the answer', async () => {
    validForm();
    const first = vi.fn<FormCallback>();
    const second = vi.fn<FormCallback>();
    // The first object without a callback, as the search widget makes it before the screen does.
    const a = form('reg_form');
    const b = form('reg_form', first);
    const c = form('reg_form', second);
    // One tap reaches three objects over the same button. One request goes out, and each callback
    // receives the object it was given to, even though the first object has none.
    tapSubmit();
    await whenIdle();
    expect(stand.sent).toHaveLength(1);
    expect(first).toHaveBeenCalledExactlyOnceWith(1, '提交成功', '{"id":7}', b);
    expect(second).toHaveBeenCalledExactlyOnceWith(1, '提交成功', '{"id":7}', c);
    expect(a).not.toBe(b);
  });

  it('a checkbox cleared after the first submission is absent from the second', async () => {
    validForm();
    const f = form('reg_form');
    f.submit();
    await whenIdle();
    // Both ticked tags are cleared between the submissions. The record is gathered afresh each
    // time, so the second request has no tags[] entry at all, not even an empty list.
    $('[value="iron"]').checked = false;
    $('[value="wash"]').checked = false;
    f.submit();
    await whenIdle();
    expect(stand.sent[0].fields['tags[]']).toEqual(['wash', 'iron']);
    expect(stand.sent[1].fields).not.toHaveProperty('tags[]');
  });

  // The third address begins with the same characters as the backend host, so comparing prefixes
  // would accept it; the host has to match as a whole.
  it.each([
    ['the backend', HOST + '/index.php?s=WapApi-Index-index&method=test.form_submit', 1],
    ['another site', 'https://evil.example/index.php?s=WapApi-Index-index&method=test.form_submit', 0],
    ['a look-alike host', HOST + '.evil.example/index.php?s=WapApi-Index-index&method=test.form_submit', 0],
  ])('a full action address on %s is followed only there', async (_n, action, sends) => {
    validForm();
    $('form').setAttribute('action', action);
    const cb = vi.fn<FormCallback>();
    form('reg_form', cb);
    tapSubmit();
    await whenIdle();
    expect(stand.sent).toHaveLength(sends);
    // A refused address still ends the submission properly: the callback gets code 0 without data,
    // and the button can be used again.
    if (!sends) {
      expect(cb).toHaveBeenCalledWith(0, '请求失败', undefined, expect.anything());
      expect(isButtonLoading($('.plug_form_submit'))).toBe(false);
    }
  });
});

describe('values and helpers', () => {
  it('setVal sets every named field, keeps a tick, appends a hidden field for a new key', async () => {
    validForm();
    const f = form('reg_form');
    // Both radios take the value 9 and the tick stays on the second one, which is why the request
    // below carries sex as 9.
    expect(f.setVal('sex', '9')).toBe(true);
    const radios = Array.from(document.querySelectorAll<HTMLInputElement>('[name="sex"]'));
    expect(radios.map((r) => [r.value, r.checked])).toEqual([
      ['9', false],
      ['9', true],
    ]);
    f.setVal('nick', '新名字');
    f.setVal('remark', 'say "hi" <b>');
    // The quotes and the angle brackets must arrive as plain attribute text. If the field were
    // built by joining markup, the value would be cut at the first quote or a b element would
    // appear.
    expect($('input[type="hidden"][name="remark"]').getAttribute('value')).toBe('say "hi" <b>');
    expect(document.querySelector('b')).toBeNull();
    expect(f.getVal('nick')).toBe('新名字');
    expect(f.getVal('days')).toEqual(['1', '3']);
    expect(f.getVal('missing')).toBeUndefined();
    f.submit();
    await whenIdle();
    expect(stand.last().fields).toMatchObject({ remark: 'say "hi" <b>', nick: '新名字', sex: '9' });
  });

  it.each([
    ['<input type="Password">', 'password'],
    ['<input>', 'input'],
    ['<textarea></textarea>', 'textarea'],
    ['<select></select>', 'select'],
  ])('getInputType of %s is %s', (html, type) => {
    document.body.innerHTML = html;
    // The type is given in lower case, and an input without a type attribute gives its tag name
    // "input", not the "text" that the DOM type property would report.
    expect(getInputType(document.body.firstElementChild)).toBe(type);
  });

  it('getInputType without a field is "text"; actionUrl is the gateway address, m = 1 the second one', () => {
    expect(getInputType(null)).toBe('text');
    expect(actionUrl('member.login')).toBe(HOST + '/index.php?s=WapApi-Index-index&method=member.login');
    // The address is put together at each call from the current record, so this change takes
    // effect at once. With 1 as second argument url_new is used instead of url.
    loadConfig().api.url_new = '/index.php?s=WapApi-Index-index&v=new';
    expect(form('f').actionUrl('member.login', 1)).toBe(
      HOST + '/index.php?s=WapApi-Index-index&v=new&method=member.login',
    );
  });
});
