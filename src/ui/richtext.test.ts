import { describe, expect, it } from 'vitest';
import { createRichText, richTextRule } from './richtext';

const richText = createRichText(window);
const SITE = 'https://tollivar.example.in';
const onSite = createRichText(window, SITE);

/** The markup as the page would hold it after painting it. */
function parse(markup: string): HTMLTemplateElement {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t;
}
const normal = (markup: string) => parse(markup).innerHTML;
const ALLOWED_LINK = /^(?:https?:|tel:|mailto:)/i;
const FORBIDDEN =
  'script, style, iframe, frame, frameset, object, embed, applet, form, input, button, textarea, ' +
  'select, base, link, meta, svg, math, template, noscript, portal, video, audio, source, track';

/** Everything a formatted text may never hold once it is on the page. */
function expectHarmless(markup: string): void {
  const root = parse(markup).content;
  expect(root.querySelectorAll(FORBIDDEN)).toHaveLength(0);
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const { name, value } of Array.from(el.attributes)) {
      expect(name, `${el.nodeName}[${name}]`).not.toMatch(/^on/i);
      expect([
        'style',
        'srcdoc',
        'srcset',
        'formaction',
        'action',
        'xlink:href',
        'background',
      ]).not.toContain(name);
      if (name === 'href') expect(value).toMatch(ALLOWED_LINK);
      if (name === 'src') expect(value).toMatch(/^https?:/i);
    }
  }
}

const HOSTILE: [string, string][] = [
  ['a script block', '<p>Hi</p><script>alert(1)</script>'],
  ['a script in capitals', '<p>Hi</p><SCRIPT>alert(1)</SCRIPT>'],
  ['a script with blanks in its tags', '<p>x</p>< script >alert(1)</ script >'],
  [
    'a script with attributes',
    '<p>x</p><script type="text/javascript" src="https://evil.in/x.js"></script>',
  ],
  ['a script without a closing tag', '<p>x</p><script>alert(1)'],
  ['a script split by another', '<p>x</p><scr<script>ipt>alert(1)</script>'],
  ['a nested closing tag trick', '<p>x</p><script><script></script>alert(1)</script>'],
  ['a script named scriptx', '<p>x</p><scriptx>alert(1)</scriptx><script>alert(2)</script>'],
  ['a style block', '<p>x</p><style>body{background:url(https://evil.in/t)}</style>'],
  ['a style block in mixed case', '<p>x</p><StYlE>@import "https://evil.in/a.css";</sTyLe>'],
  ['an iframe', '<p>x</p><iframe src="https://evil.in"></iframe>'],
  ['an iframe with srcdoc', '<p>x</p><iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['an unclosed iframe', '<p>x</p><IFRAME src=javascript:alert(1)>'],
  ['an object', '<p>x</p><object data="https://evil.in/x.swf"></object>'],
  ['an embed', '<p>x</p><embed src="https://evil.in/x.swf">'],
  ['a frameset', '<frameset><frame src="https://evil.in"></frameset>'],
  ['an onclick', '<p onclick="alert(1)">x</p>'],
  ['an ONCLICK in capitals, unquoted', '<p ONCLICK=alert(1)>x</p>'],
  ['an event attribute in single quotes', "<b onmouseover='alert(1)'>x</b>"],
  ['an event attribute after a slash', '<img/onerror=alert(1) src=https://x.in/a.png>'],
  ['an event attribute after a new line', '<b\nonfocus=alert(1) tabindex=0>x</b>'],
  ['an img onerror', '<img src=x onerror=alert(1)>'],
  ['an img onerror with a good address', '<img src="https://school.in/a.jpg" onerror="alert(1)">'],
  ['a javascript: link', '<a href="javascript:alert(1)">x</a>'],
  ['a JAVASCRIPT: link', '<a href="JAVASCRIPT:alert(1)">x</a>'],
  ['a javascript: link rebuilt by removal', '<a href="javajavascript:script:alert(1)">x</a>'],
  ['a javascript: link with a tab entity', '<a href="java&#x09;script:alert(1)">x</a>'],
  ['a javascript: link with a new line entity', '<a href="java&#10;script:alert(1)">x</a>'],
  ['a javascript: link with an encoded colon', '<a href="javascript&colon;alert(1)">x</a>'],
  [
    'a javascript: link in decimal entities',
    '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
  ],
  ['a javascript: link behind blanks', '<a href="  javascript:alert(1)">x</a>'],
  ['a javascript: link behind a control', '<a href="\u0001javascript:alert(1)">x</a>'],
  ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['a data: picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
  ['an intent: link', '<a href="intent://x#Intent;end">x</a>'],
  ['a file: link', '<a href="file:///etc/passwd">x</a>'],
  ['a relative link', '<a href="../admin">x</a>'],
  ['an svg with a script', '<svg><script>alert(1)</script></svg>'],
  ['an svg onload', '<svg onload=alert(1)><circle r=1 /></svg>'],
  ['an svg link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
  [
    'an svg animate setting href',
    '<svg><a><animate attributeName=href values=javascript:alert(1) /><text>x</text></a></svg>',
  ],
  ['a math link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>'],
  ['a math and style mutation', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ['a form', '<form action="https://evil.in"><input name=p><button>Go</button></form>'],
  ['a button with formaction', '<button formaction="javascript:alert(1)">x</button>'],
  ['a style attribute loading a picture', '<p style="background:url(https://evil.in/t.gif)">x</p>'],
  ['a style attribute with expression', '<div style="width:expression(alert(1))">x</div>'],
  ['a base tag', '<base href="https://evil.in/"><a href="x">x</a>'],
  ['a link tag', '<link rel="stylesheet" href="https://evil.in/a.css"><p>x</p>'],
  ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><p>x</p>'],
  ['a template', '<template><img src=x onerror=alert(1)></template><p>x</p>'],
  ['a noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['a comment mutation', '<!--<img src="--><img src=x onerror=alert(1)//">'],
  ['a textarea mutation', '<textarea><img src=x onerror=alert(1)></textarea>'],
  ['an attribute that closes a tag', '<p title="><img src=x onerror=alert(1)>">x</p>'],
  ['a video with a poster', '<video poster="javascript:alert(1)"><source src="x"></video>'],
  ['a srcset', '<img src="https://school.in/a.jpg" srcset="javascript:alert(1) 1x">'],
  ['a background attribute', '<table background="javascript:alert(1)"><tr><td>x</td></tr></table>'],
  ['an area link', '<map><area href="javascript:alert(1)"></map>'],
  [
    'a formatted text built only by removals',
    '<scr<script></script>ipt>alert(1)</scr<script></script>ipt>',
  ],
];

describe('richText', () => {
  it.each(HOSTILE)('%s runs nothing and loads nothing', (_name, input) => {
    for (const rich of [richText, onSite]) {
      const out = rich(input).value;
      expectHarmless(out);
      // Painting it twice (innerHTML of innerHTML) must not turn it into something else.
      expectHarmless(normal(out));
    }
  });

  it.each<[string, string, string]>([
    [
      'a root-relative link',
      '<a href="/files/a.pdf">Fees</a>',
      `<a href="${SITE}/files/a.pdf" target="_blank" rel="noopener noreferrer">Fees</a>`,
    ],
    [
      'a relative link',
      '<a href="files/a.pdf">Fees</a>',
      `<a href="${SITE}/files/a.pdf" target="_blank" rel="noopener noreferrer">Fees</a>`,
    ],
    [
      'a protocol-relative link',
      '<a href="//cdn.example.in/a.pdf">Fees</a>',
      '<a href="https://cdn.example.in/a.pdf" target="_blank" rel="noopener noreferrer">Fees</a>',
    ],
    [
      'a root-relative picture',
      '<img src="/uploads/a.jpg" alt="Team">',
      `<img src="${SITE}/uploads/a.jpg" alt="Team" loading="lazy">`,
    ],
    [
      'a relative picture',
      '<p>a<img src="x.png">b</p>',
      `<p>a<img src="${SITE}/x.png" loading="lazy">b</p>`,
    ],
    [
      'a javascript: link: the words go, the rest is a page of the site',
      '<a href=" javascript:alert(1)">x</a>',
      `<a href="${SITE}/alert(1)" target="_blank" rel="noopener noreferrer">x</a>`,
    ],
    ['a vbscript: link, refused', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['a java&#9;script: link', '<a href="java&#9;script:alert(1)">x</a>', '<a>x</a>'],
    [
      'a data: picture, still dropped',
      '<p>a<img src="data:image/png;base64,AA">b</p>',
      '<p>ab</p>',
    ],
    ['a mail address as picture, dropped', '<p>a<img src="mailto:a@b.in">b</p>', '<p>ab</p>'],
    ['a phone link, as it was', '<a href="tel:+911234">Call</a>', '<a href="tel:+911234">Call</a>'],
    [
      'a screen of the app, kept for the router',
      '<a href="#/admission">Apply</a>',
      '<a href="#/admission">Apply</a>',
    ],
    [
      'a fragment that is no screen, a page of the site',
      '<a href="#top">Up</a>',
      `<a href="${SITE}/#top" target="_blank" rel="noopener noreferrer">Up</a>`,
    ],
  ])('with the school site as base: %s', (_name, input, expected) => {
    expect(normal(onSite(input).value)).toBe(normal(expected));
  });

  it.each<[string, string, string]>([
    ['a paragraph', '<p>Sports day on <b>Friday</b></p>', '<p>Sports day on <b>Friday</b></p>'],
    ['a list', '<ul><li>One</li><li>Two</li></ul>', '<ul><li>One</li><li>Two</li></ul>'],
    [
      'a script with its content gone',
      '<p>a</p><script>alert(1)</script><p>b</p>',
      '<p>a</p><p>b</p>',
    ],
    ['an onclick gone from its tag', '<p onclick="go()">a</p>', '<p>a</p>'],
    [
      'the words javascript: gone from a link',
      '<a href="javascript:https://x.in">a</a>',
      '<a href="https://x.in/" target="_blank" rel="noopener noreferrer">a</a>',
    ],
    ['a phone link kept', '<a href="tel:+911234">Call</a>', '<a href="tel:+911234">Call</a>'],
    [
      'a mail link kept',
      '<a href="mailto:office@school.in">Mail</a>',
      '<a href="mailto:office@school.in">Mail</a>',
    ],
    [
      'a web link opened outside the app',
      '<a href="https://school.in/fees.pdf" target="_self">Fees</a>',
      '<a href="https://school.in/fees.pdf" target="_blank" rel="noopener noreferrer">Fees</a>',
    ],
    ['a bad link left as text', '<a href="data:text/html,x">Fees</a>', '<a>Fees</a>'],
    ['a picture without a usable address dropped', '<p>a<img src="x.png">b</p>', '<p>ab</p>'],
    [
      'a picture loaded lazily',
      '<img src="https://school.in/a.jpg" alt="Team">',
      '<img src="https://school.in/a.jpg" alt="Team" loading="lazy">',
    ],
    [
      'an unknown element dropped, its text kept',
      '<p><marquee>Hello</marquee></p>',
      '<p>Hello</p>',
    ],
    [
      'an open script tag removed by the formatted-text view',
      '<p>a</p><script>alert(1)',
      '<p>a</p>',
    ],
  ])('%s', (_name, input, expected) => {
    expect(normal(richText(input).value)).toBe(normal(expected));
  });

  it.each<[string, unknown]>([
    ['two lines', 'Line one\nLine two'],
    ['CRLF lines', 'Line one\r\nLine two\r\n'],
    ['markup-like signs that are not tags', 'Marks < 40 & > 10 get "extra" class, it\'s <3'],
    ['a less-than sign with no closing sign', 'Fees due: a<b'],
    ['a greater-than sign before the tag-like part', 'x > y <z'],
    ['an entity', 'Tom &amp; Jerry &#60;b&#62;'],
    ['a number', 2500],
    ['missing', undefined],
    ['null', null],
    ['an event-like run in prose', 'Seats: one=500 left'],
    ['javascript: in prose', 'Learn javascript: basics\nand more'],
    ['an open script tag in prose', 'a <script'],
  ])('plain text (%s) gives the escaped text with its line breaks', (_name, input) => {
    const rule = richTextRule(input);
    expect(rule.formatted).toBe(false);
    expect(normal(richText(input).value)).toBe(normal(rule.text));
  });

  it.each<[string, string, string]>([
    ['two lines', 'a\nb', 'a<br>b'],
    ['escaped markup signs', '1 < 2 & "3"', '1 &lt; 2 &amp; &quot;3&quot;'],
    ['a lone carriage return kept', 'a\rb\r\nc', 'a\rb<br>c'],
    ['an event-like run removed with its blank', 'Seats: one=500 left', 'Seats: left'],
    ['quoted event-like run removed', 'a on_x = "1 2" b', 'a b'],
    ['javascript: removed', 'JavaScript:void', 'void'],
    ['javascript: rebuilt by a removal', 'javajavascript:script:x', 'x'],
  ])('plain text: %s', (_name, input, expected) => {
    expect(richTextRule(input)).toEqual({ formatted: false, text: expected });
  });

  it('shows escaped text when no DOM is there to clean it', () => {
    const plain = createRichText(undefined);
    expect(plain('<img src=x onerror=alert(1)>\nb').value).toBe(
      '&lt;img src=x onerror=alert(1)&gt;<br>b',
    );
  });
});

describe('richTextRule: what counts as markup', () => {
  it.each<[string, boolean]>([
    ['<b>bold</b>', true],
    ['a <i', false],
    ['5 > 3 and <b', false],
    ['<b then > later', true],
    ['<>', false],
    ['< b>', false],
    ['x <1> y', false],
    ['<a<a<a<a', false],
    ['<a<a<a<a>', true],
  ])('%j → %s', (input, formatted) => {
    expect(richTextRule(input).formatted).toBe(formatted);
  });
});
