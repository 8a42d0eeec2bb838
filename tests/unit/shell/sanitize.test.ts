// @vitest-environment jsdom
import createDOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { makeSanitizer } from '../../../core/sanitize';

/**
 * Parses the text the way a page would, so results are compared as elements and visible text and
 * not by how the markup happens to be spelled.
 */
const shown = (html: string) => {
  const target = document.createElement('div');
  target.innerHTML = html;
  return target;
};

describe('question and answer texts', () => {
  // The sanitizer is shared by all the cases below, so whatever it remembers from one text is
  // still there for the next.
  const sanitize = makeSanitizer(createDOMPurify(window as never));
  // The cleaner itself, with no shortcut and nothing remembered.
  const purify = createDOMPurify(window as never);

  it.each([
    { name: 'a plain word', html: 'elephant' },
    { name: 'a sign and quotes', html: `5 > 3 and "it's" here` },
    { name: 'spaces around', html: '  two  spaces ' },
    { name: 'an entity', html: 'fish &amp; chips &lt;b&gt;' },
    { name: 'numeric references', html: '<span class="q-zh">&#35841;&#21435;&#20102;</span> &#128512;' },
    { name: 'markup kept', html: 'The <u>dog</u> <strong>ran</strong>.' },
    {
      name: 'our own classes',
      html: '<span class="q-zh">Pick one.</span><br>The cat <span class="q-blank"></span> fast.',
    },
    {
      name: 'a table',
      html: '<table><tr><th colspan="2">Fruit</th></tr><tr><td>Mango</td><td>8</td></tr></table>',
    },
    { name: 'a picture', html: 'Look: <img src="img/p/4498/cat.png" alt="A cat">' },
  ])('$name reads on the page as the cleaner would show it', ({ html }) => {
    const fast = shown(sanitize(html));
    // Both results are parsed before they are compared, so "&amp;" and "&" in plain text count as
    // equal.
    expect(fast.innerHTML).toBe(shown(purify.sanitize(html)).innerHTML);
    // The cleaner's result alone could hide lost words, so the visible text is also held against
    // the uncleaned original.
    expect(fast.textContent).toBe(shown(html).textContent);
  });

  it.each([
    {
      html: 'Pick <img src=x onerror="window.hacked=1"><script>window.hacked=2</script><b>bold',
      bad: 'img, script',
    },
    { html: '<span class="q-key hide" style="display:none">x</span>', bad: '[style], .hide' },
    { html: '<span class="q-key" onclick="window.hacked=1">x</span><b>b</b>', bad: '[onclick]' },
    { html: '<span class="hide q-key">x</span><b>b</b>', bad: '.hide' },
    { html: '&#60;img src=x onerror="window.hacked=1"&#62;<b>b</b>', bad: 'img' },
    { html: '<B>caps</B><b>b</b><a href="https://example.com">link</a>', bad: 'a' },
    { html: '<b>b</b><!-- <img src=x onerror=alert(1)> --><span class="q-key">k</span>', bad: 'img' },
    { html: '<b>b</b><img src="https://example.com/x.png"><span class="q-key">k</span>', bad: 'img' },
  ])('a hostile text is cleaned every time it is shown: $html', ({ html, bad }) => {
    // Cleaned twice, so that a result remembered from the first call is tested as well as a fresh
    // one.
    for (let time = 0; time < 2; time += 1) {
      const page = shown(sanitize(html));
      // A selector with a comma matches either part, so one hit is enough to fail. The text that
      // spells its img with numeric references must keep it as text.
      expect(page.querySelector(bad)).toBeNull();
    }
    // The harmless part has to survive, or a sanitizer that returned nothing would pass.
    expect(shown(sanitize(html)).querySelector('b, span.q-key')).not.toBeNull();
  });
});
