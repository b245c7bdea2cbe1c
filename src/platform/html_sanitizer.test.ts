// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { sanitizeHtml } from './html_sanitizer';

// The allowlist as the security notes state it, written apart from the code it checks.
const KEPT_TAGS = new Set(
  'p br h1 h2 h3 h4 ul ol li b strong em i u span table caption thead tbody tfoot tr th td a'.split(
    ' ',
  ),
);
/**
 * Wider than what the source may bring: target and rel are set by the sanitizer itself on links
 * that keep their href, so they belong in its output.
 */
const LINK_ATTRIBUTES = new Set(['href', 'title', 'target', 'rel']);
/**
 * Elements inside svg or math carry another namespace, so this tells an HTML link from an SVG one
 * although both have the local name "a".
 */
const XHTML = 'http://www.w3.org/1999/xhtml';

/**
 * Parses without a base address, so a relative or protocol-relative href such as "/local" makes
 * URL throw and counts as no web link. URL also drops leading spaces and any tabs or newlines
 * before it reads the scheme, so a scheme broken up by them is still seen for what it is.
 */
function isWebLink(href: string): boolean {
  try {
    const { protocol } = new URL(href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Everything in `html` that could run script, load something or escape the allowlist. */
function findUnsafeParts(html: string): string[] {
  // The content of a template belongs to an inert document, so parsing a payload here neither runs
  // its handlers nor loads its addresses.
  const template = document.createElement('template');
  template.innerHTML = html;
  const found: string[] = [];
  // The search does not descend into the content of a nested template, but such a template is
  // itself outside KEPT_TAGS and gets reported.
  for (const element of template.content.querySelectorAll('*')) {
    const tag = element.localName;
    if (element.namespaceURI !== XHTML || !KEPT_TAGS.has(tag)) found.push(`<${tag}>`);
    for (const { name, value } of element.attributes) {
      // An attribute is reported at most once: by name if it may not be there, as in "onclick on
      // <p>", and by value only for an href on a link.
      if (tag !== 'a' || !LINK_ATTRIBUTES.has(name)) found.push(`${name} on <${tag}>`);
      else if (name === 'href' && !isWebLink(value)) found.push(`href="${value}"`);
    }
  }
  return found;
}

/** Output that parses back to other markup is where mutation XSS lives. */
function reparsed(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  // Serialising after one parse exposes any repair the parser makes: "<p>a" would come back as
  // "<p>a</p>" and so differ from its input.
  return template.innerHTML;
}

// From the OWASP XSS Filter Evasion Cheat Sheet, PortSwigger's XSS cheat sheet, html5sec.org
// and the mutation-XSS reports fixed in DOMPurify.
const HOSTILE_PAYLOADS: Array<[string, string]> = [
  ['script tag', '<script>alert(1)</script>'],
  ['external script', '<SCRIPT SRC=http://xss.rocks/xss.js></SCRIPT>'],
  ['script split by a nested tag', '<scr<script>ipt>alert(1)</scr</script>ipt>'],
  ['double open bracket', '<<SCRIPT>alert("XSS");//<</SCRIPT>'],
  ['malformed img quotes', '<IMG """><SCRIPT>alert("XSS")</SCRIPT>">'],
  ['img javascript src', `<IMG SRC="javascript:alert('XSS');">`],
  ['img mixed-case scheme', `<IMG SRC=JaVaScRiPt:alert('XSS')>`],
  ['img onmouseover', `<IMG SRC=# onmouseover="alert('xxs')">`],
  ['img onerror', '<IMG SRC=/ onerror="alert(String.fromCharCode(88,83,83))"></img>'],
  ['unclosed img onerror', '<img src=x onerror=alert(1)//'],
  ['svg onload', `<svg/onload=alert('XSS')>`],
  ['script inside svg', '<svg><script>alert(1)</script></svg>'],
  ['svg animate onbegin', '<svg><animate onbegin=alert(1) attributeName=x dur=1s>'],
  [
    'svg link with xlink:href',
    '<svg><a xlink:href="javascript:alert(1)"><text x="20" y="20">XSS</text></a></svg>',
  ],
  ['math link', '<math><a xlink:href="javascript:alert(1)">click</a></math>'],
  ['body onload', `<BODY ONLOAD=alert('XSS')>`],
  ['input autofocus onfocus', '<input onfocus=alert(1) autofocus>'],
  ['details ontoggle', '<details open ontoggle=alert(1)>'],
  ['unknown element with handler', '<xss id=x tabindex=1 onfocus=alert(1)></xss>'],
  ['handler on an allowed element', '<p onclick="alert(1)">text</p>'],
  ['handler on an allowed link', '<a href="https://example.com/" onclick="alert(1)">x</a>'],
  ['javascript link', '<a href="javascript:alert(1)">x</a>'],
  ['javascript link with leading space', '<a href=" javascript:alert(1)">x</a>'],
  ['javascript link with tab entity', '<a href="jav&#x09;ascript:alert(1)">x</a>'],
  ['javascript link with a newline', '<a href="java\nscript:alert(1)">x</a>'],
  [
    'javascript link in decimal entities',
    '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">x</a>',
  ],
  ['javascript link with named colon entity', '<a href="&#x6A;avascript&colon;alert(1)">x</a>'],
  ['vbscript link', '<a href="vbscript:msgbox(1)">x</a>'],
  ['data: html link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ['iframe javascript src', '<iframe src="javascript:alert(1)"></iframe>'],
  ['iframe srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['form action', '<form action="javascript:alert(1)"><input type=submit></form>'],
  ['button formaction', '<form><button formaction=javascript:alert(1)>X</button></form>'],
  ['object data', '<object data="javascript:alert(1)"></object>'],
  [
    'embed svg data url',
    '<embed src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+PC9zdmc+">',
  ],
  ['meta refresh', `<META HTTP-EQUIV="refresh" CONTENT="0;url=javascript:alert('XSS');">`],
  ['stylesheet link', `<LINK REL="stylesheet" HREF="javascript:alert('XSS');">`],
  ['base href', '<base href="javascript:alert(1)//">'],
  ['style import', `<style>@import 'http://xss.rocks/xss.css';</style>`],
  ['style background url', `<div style="background-image: url(javascript:alert('XSS'))">x</div>`],
  ['style expression', `<div style="width: expression(alert('XSS'));">x</div>`],
  ['style behavior', '<p style="behavior: url(xss.htc);">x</p>'],
  ['table background', '<table background="javascript:alert(1)"><tr><td>x</td></tr></table>'],
  ['template content', '<template><script>alert(1)</script></template>'],
  ['noscript title breakout', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['svg style breakout (mXSS)', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
  [
    'math mglyph style (mXSS)',
    '<math><mtext><table><mglyph><style><!--</style><img title="--&gt;&lt;/mglyph&gt;&lt;img&Tab;src=1&Tab;onerror=alert(1)&gt;">',
  ],
  [
    'nested form namespace confusion (mXSS)',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
  ],
  [
    'select template style (mXSS)',
    '<select><template><style><!--</style><a rel="--></style></template></select><img src=x onerror=alert(1)>">',
  ],
];

describe('sanitizeHtml with hostile input', () => {
  it.each(HOSTILE_PAYLOADS)('%s leaves nothing that can run', (_name, payload) => {
    const clean = sanitizeHtml(payload);

    // Comparing with an empty list rather than a count makes a failure print the very elements and
    // attributes that got through.
    expect(findUnsafeParts(clean)).toEqual([]);
    // Assigning the result to innerHTML parses it once more, so a string that changes under
    // parsing could turn into markup the check above did not see.
    expect(reparsed(clean)).toBe(clean);
    // A second pass must change nothing. For links this holds because target and rel are removed
    // and then set anew, ending up in the same place after href and title.
    expect(sanitizeHtml(clean)).toBe(clean);
  });

  // The first two addresses do not parse without a base, and mailto: parses but has the wrong
  // protocol. Once href is gone, the hook that adds target and rel skips the element, which is why
  // a bare link is expected.
  it('drops links that are not absolute http(s) addresses but keeps their text', () => {
    const clean = sanitizeHtml(
      '<a href="/local">a</a><a href="//other.example/x">b</a><a href="mailto:x@y.z">c</a>',
    );

    expect(clean).toBe('<a>a</a><a>b</a><a>c</a>');
  });

  // Even dir goes, because the attribute hook refuses whatever is set on an element other than a
  // link.
  it('removes style and other attributes but keeps the element and its text', () => {
    expect(sanitizeHtml('<p style="color:red" class="x" id="y" dir="ltr">Text</p>')).toBe(
      '<p>Text</p>',
    );
  });

  // A disallowed wrapper such as div is replaced by its children, while script and style lose
  // their content too, which would otherwise show up as page text.
  it('keeps the text of removed wrappers and drops the content of scripts and styles', () => {
    expect(sanitizeHtml('<div><p>Kept</p></div><script>lost()</script><style>p{}</style>')).toBe(
      '<p>Kept</p>',
    );
  });

  // The source's own values are dropped first, since neither name is in the sanitizer's attribute
  // list; the hook that runs after the attributes then writes the fixed ones.
  it('overrides a link target and rel given in the source', () => {
    expect(sanitizeHtml('<a href="https://shop.example/" target="_self" rel="opener">x</a>')).toBe(
      '<a href="https://shop.example/" target="_blank" rel="noopener">x</a>',
    );
  });
});

describe('sanitizeHtml with ordinary markup', () => {
  // Samples must be written just as the parser serialises them, with tbody spelled out and br
  // without a slash. A tr directly under table would come back inside an added tbody and fail the
  // comparison although nothing was removed.
  it.each([
    ['headings', '<h1>One</h1><h2>Two</h2><h3>Three</h3><h4>Four</h4>'],
    ['inline emphasis', '<p>A <b>b</b> <strong>s</strong> <em>e</em> <i>i</i> <u>u</u></p>'],
    ['line breaks and spans', '<p>first<br>second <span>third</span></p>'],
    ['lists', '<ul><li>one</li><li>two</li></ul><ol><li>first</li></ol>'],
    [
      'tables',
      '<table><caption>Sizes</caption><thead><tr><th>Size</th></tr></thead>' +
        '<tbody><tr><td>50 ml</td></tr></tbody><tfoot><tr><td>end</td></tr></tfoot></table>',
    ],
    ['Arabic text', '<p>منتج للعناية <b>بالشعر</b></p>'],
  ])('keeps %s unchanged', (_name, html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('keeps an http(s) link with its title and opens it apart from the app', () => {
    expect(sanitizeHtml('<a href="https://shop.example/p?id=1" title="More">more</a>')).toBe(
      '<a href="https://shop.example/p?id=1" title="More" target="_blank" rel="noopener">more</a>',
    );
    expect(sanitizeHtml('<a href="http://shop.example/">x</a>')).toBe(
      '<a href="http://shop.example/" target="_blank" rel="noopener">x</a>',
    );
  });

  it('treats an empty text as empty', () => {
    expect(sanitizeHtml('')).toBe('');
  });
});

describe('sanitizeHtml without a DOM', () => {
  it('yields nothing instead of passing the untrusted text through', async () => {
    // The sanitizer keeps its purifier in a module variable, which the earlier tests have filled
    // with a working one. Resetting the registry makes the import below evaluate the module again,
    // with that variable back at null.
    vi.resetModules();
    // Has to come before the first sanitizeHtml call of the new module, because the purifier is
    // created there and looks for window at that moment.
    vi.stubGlobal('window', undefined);
    try {
      // The sanitizeHtml imported at the top still belongs to the old module with its working
      // purifier, so this test needs the newly loaded one.
      const withoutDom = await import('./html_sanitizer');
      // The harmless paragraph is lost as well: with no DOM nothing is cleaned, so nothing is let
      // through.
      expect(withoutDom.sanitizeHtml('<img src=x onerror=alert(1)><p>text</p>')).toBe('');
    } finally {
      // Runs even when the expectation fails, so that later code in this file gets its window
      // back.
      vi.unstubAllGlobals();
    }
  });
});
