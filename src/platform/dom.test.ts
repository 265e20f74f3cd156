/*
 * Puts markup into a small page through both inserters and reads back the elements and a window
 * property that the scripts would change, which shows whether they ran.
 */
import { describe, expect, it } from 'vitest';
import { insertHtml, serverMarkup } from './dom';

describe('inserting backend markup', () => {
  it('runs the scripts in document order; a template with an address does not hold up the rest', () => {
    const w = window as unknown as { order?: string[] };
    // Inline scripts run in the window's scope, so their bare `order` finds this property; it must
    // exist before the insertion.
    w.order = [];
    document.body.innerHTML = '<div id="c"><p>old</p></div>';
    insertHtml(
      document.getElementById('c')!,
      '<script>order.push("a")</script><script type="text/html" src="/tpl.html">x</script>' +
        '<script type="text/x-template" id="t"><b>kept</b></script><script>order.push("b")</script>',
      true,
    );
    // Checked without waiting: the template's `src` starts no wait because its type is not a
    // script type, so both pushes are done when `insertHtml` returns.
    expect(w.order).toEqual(['a', 'b']);
    expect(document.querySelector('#c p')).toBeNull();
    expect(document.getElementById('t')?.textContent).toBe('<b>kept</b>');
  });
});

describe('the backend markup of an answer', () => {
  it('replaces or appends to the content, leaves its scripts inert, and passes over a missing element', () => {
    const w = window as unknown as { ran?: boolean };
    w.ran = false;
    document.body.innerHTML = '<ul id="l"><li>old</li></ul>';
    const list = document.getElementById('l');
    serverMarkup(list, '<li class="a">1</li>', 'append');
    expect(Array.from(list!.children, (li) => li.textContent)).toEqual(['old', '1']);
    serverMarkup(list, '<li class="b">2</li><script>ran = true</script>');
    expect(list!.querySelector('li')?.className).toBe('b');
    expect(list!.querySelectorAll('li')).toHaveLength(1);
    expect(w.ran).toBe(false);
    expect(() => serverMarkup(null, '<b>x</b>')).not.toThrow();
  });
});
