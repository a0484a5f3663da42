// @vitest-environment jsdom
// The sanitiser needs a DOM that parses as browsers do; happy-dom loses elements under DOMPurify.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import FormattedText from './FormattedText.vue';
import { keptStyle, sanitizeHtml } from './operatorHtml';

describe("sanitizing the operator's HTML", () => {
  // Expected strings include what the hook adds: `loading` and `decoding` on pictures, `target`
  // and `rel` on links that lead outside.
  it.each([
    ['paragraphs and line breaks', '<p>One<br>two</p><p>three</p>', '<p>One<br>two</p><p>three</p>'],
    ['emphasis', '<p><strong>a</strong> <em>b</em> <b>c</b> <i>d</i> <u>e</u></p>', '<p><strong>a</strong> <em>b</em> <b>c</b> <i>d</i> <u>e</u></p>'],
    ['lists', '<ul><li>a</li></ul><ol><li>b</li></ol>', '<ul><li>a</li></ul><ol><li>b</li></ol>'],
    ['headings', '<h2>Title</h2><h4>Sub</h4>', '<h2>Title</h2><h4>Sub</h4>'],
    [
      'a picture, made lazy',
      '<img src="/media/texts/company.svg" alt="Warehouse" width="750" height="360">',
      '<img src="/media/texts/company.svg" alt="Warehouse" width="750" height="360" loading="lazy" decoding="async">',
    ],
    [
      'an outside link, opened outside',
      '<a href="https://example.com/a?b=1">site</a>',
      '<a href="https://example.com/a?b=1" target="_blank" rel="noopener noreferrer">site</a>',
    ],
    ['a mail link', '<a href="mailto:help@orvanta.test">mail</a>', '<a href="mailto:help@orvanta.test" target="_blank" rel="noopener noreferrer">mail</a>'],
    ['colour and alignment', '<p style="color: #e33; text-align: center">x</p>', '<p style="color: #e33; text-align: center">x</p>'],
  ])('keeps %s', (_case, html, expected) => {
    // An exact comparison of serialised markup, so attribute order matters: those set by the hook
    // come after the ones already written.
    expect(sanitizeHtml(html)).toBe(expected);
  });

  // Removing a tag does not always remove its text: the form leaves "Go", while a script or style
  // sheet goes with its content. Links pass two checks, DOMPurify's own and then the hook's, which
  // takes `href` off a relative address and adds no `target`. A picture's relative `src` stays, as
  // the hook tests addresses on links only. When no declaration of a style survives, the whole
  // attribute is removed, not left empty.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler on a broken picture', '<img src=x onerror=alert(1)>', '<img src="x" loading="lazy" decoding="async">'],
    ['a handler on a paragraph', '<p onclick="alert(1)" onmouseover="alert(2)">a</p>', '<p>a</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link in mixed case and entities', '<a href="JaVa&#x09;ScRiPt&colon;alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', '<img loading="lazy" decoding="async">'],
    ['a data: HTML link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', '<a>x</a>'],
    ['a relative link that would replace the app', '<a href="/uploads/x.png">x</a>', '<a>x</a>'],
    ['a form with its fields', '<form action="https://evil.test"><input name="p"><button>Go</button></form>', 'Go'],
    ['a frame', '<iframe src="https://evil.test"></iframe><frameset><frame src="x"></frameset>', ''],
    ['embedded objects', '<object data="x.swf"></object><embed src="x.swf">', ''],
    ['an SVG with a handler', '<svg onload="alert(1)"><circle r="5"/></svg>', ''],
    ['MathML with a javascript: link', '<math><mi xlink:href="javascript:alert(1)">x</mi></math>', ''],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    [
      'page-wide elements',
      '<base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=https://evil.test"><link rel="stylesheet" href="x.css">',
      '',
    ],
    ["the app's own classes and ids", '<div class="van-overlay" id="app">a</div>', '<div>a</div>'],
    ['a style that escapes the box', '<div style="position: fixed; inset: 0; z-index: 9999">a</div>', '<div>a</div>'],
    ['a style with a URL', '<p style="color: red; background-color: url(javascript:alert(1))">a</p>', '<p style="color: red">a</p>'],
    ['the noscript re-parsing trick', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>', '<p></p>'],
  ])('drops %s', (_case, html, expected) => {
    const clean = sanitizeHtml(html);
    expect(clean).toBe(expected);
    // Independent of the table: an expected string edited to let a handler or script through would
    // satisfy the comparison above but still fail here.
    expect(clean).not.toMatch(/\son\w+=|javascript:|<script|<iframe|<form/i);
  });

  // Names are lower-cased before the lookup, so `Font-Weight` is found and written back in lower
  // case. `expression(alert(1))` has only permitted characters and is stopped by the word test,
  // whereas the quotes in `"red"` and the `!` of `!important` already fail the character test. The
  // extra semicolons leave pieces without a colon, which are skipped.
  it.each([
    ['color: red; position: absolute; top: 0', 'color: red'],
    ['WIDTH: 2000px; Font-Weight: bold', 'font-weight: bold'],
    ['color: red !important', ''],
    ['color: expression(alert(1))', ''],
    ['text-align:center;;', 'text-align: center'],
    ['background-color: "red"', ''],
    ['no declarations here', ''],
  ])('style %j keeps %j', (style, kept) => {
    expect(keptStyle(style)).toBe(kept);
  });

  it('shows nothing for what is not text', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    // A number is not turned into text: anything but a string gives '' before DOMPurify is called.
    expect(sanitizeHtml(42)).toBe('');
    expect(sanitizeHtml('')).toBe('');
  });
});

describe('the formatted-text view', () => {
  it('renders the sanitised markup and follows a change of text', async () => {
    const wrapper = mount(FormattedText, { props: { html: '<p>a<img src=x onerror=alert(1)></p>' } });
    // `toContain` leaves markup the view may put around the text out of the comparison.
    expect(wrapper.html()).toContain('<p>a<img src="x" loading="lazy" decoding="async"></p>');
    // Asks the rendered element, not its serialised text, whether the handler is gone.
    expect(wrapper.find('img').attributes('onerror')).toBeUndefined();
    // The markup has to be derived again from the changed prop; a result computed once at setup
    // would still show the old paragraph.
    await wrapper.setProps({ html: '<ul><li>one</li></ul>' });
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['one']);
  });
});
