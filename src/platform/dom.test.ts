import { describe, expect, it } from 'vitest';
import { insertHtml } from './dom';

describe('inserting backend markup', () => {
  it('runs the scripts in document order; a template with an address does not hold up the rest', () => {
    const w = window as unknown as { order?: string[] };
    w.order = [];
    document.body.innerHTML = '<div id="c"><p>old</p></div>';
    insertHtml(
      document.getElementById('c')!,
      '<script>order.push("a")</script><script type="text/html" src="/tpl.html">x</script>' +
        '<script type="text/x-template" id="t"><b>kept</b></script><script>order.push("b")</script>',
      true,
    );
    expect(w.order).toEqual(['a', 'b']);
    expect(document.querySelector('#c p')).toBeNull();
    expect(document.getElementById('t')?.textContent).toBe('<b>kept</b>');
  });
});
