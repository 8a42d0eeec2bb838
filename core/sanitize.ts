import type { DOMPurify } from 'dompurify';

// Question and answer texts are HTML fragments. Each one is cleaned on its own, so an unclosed tag or a
// script in one text can never reach the page or spill into the next text. The content check runs the
// shipped bank through this same policy and fails when it would change a text.

export const RICH_TAGS = [
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  'span',
  'div',
  'sub',
  'sup',
  'small',
  'ul',
  'ol',
  'li',
  'table',
  'caption',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'img',
] as const;

export const RICH_ATTRS = ['class', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan'] as const;

// Only our own content classes, so a text can never borrow a class that hides or moves app elements.
const CLASS_PREFIX = 'q-';
// Pictures come only from the app's own question picture folder.
const PICTURE_PATH = /^img\/p\/[A-Za-z0-9_-]+\/[A-Za-z0-9_.-]+$/;

export type Sanitize = (html: string) => string;

export function makeSanitizer(purify: DOMPurify): Sanitize {
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    if (data.attrName === 'class') {
      const kept = data.attrValue.split(/\s+/).filter((name) => name.startsWith(CLASS_PREFIX));
      if (kept.length === 0) data.keepAttr = false;
      else data.attrValue = kept.join(' ');
    }
    if (data.attrName === 'src' && (node.nodeName !== 'IMG' || !PICTURE_PATH.test(data.attrValue))) {
      data.keepAttr = false;
    }
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    // A picture without an allowed source would only show a broken frame.
    if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('src')) node.parentNode?.removeChild(node);
  });
  // Set once: a config passed with every call is re-read each time, 150 times for one paper.
  purify.setConfig({
    ALLOWED_TAGS: [...RICH_TAGS],
    ALLOWED_ATTR: [...RICH_ATTRS],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  // The texts are the shipped bank's, shown again and again: each is cleaned once. A text made only of
  // plain characters and our own attribute-light tags is already what the cleaner would keep.
  const cleaned = new Map<string, string>();
  return (html) => {
    if (ALREADY_CLEAN.test(html)) return html;
    let clean = cleaned.get(html);
    if (clean === undefined) {
      clean = purify.sanitize(html);
      if (cleaned.size >= CLEANED_KEPT) cleaned.clear();
      cleaned.set(html, clean);
    }
    return clean;
  };
}

// Plain characters, a few named references, numeric references (always text, never markup), and the
// rich tags (pictures aside: their sources are checked by the cleaner) with no attribute but our own
// classes and table spans. Anything else, an attribute, a comment, an unknown tag or a capital letter
// in a tag, goes through the cleaner.
const PLAIN_TAGS = RICH_TAGS.filter((tag) => tag !== 'img').join('|');
const OWN_ATTR = `\\s+(?:class="${CLASS_PREFIX}[a-z0-9-]+(?: ${CLASS_PREFIX}[a-z0-9-]+)*"|(?:colspan|rowspan)="[0-9]{1,2}")`;
const ALREADY_CLEAN = new RegExp(
  `^(?:[^<&]|<(?:${PLAIN_TAGS})(?:${OWN_ATTR})*\\s*>|</(?:${PLAIN_TAGS})\\s*>|&(?:amp|lt|gt|quot|nbsp|#39|#[0-9]{1,7});)*$`,
);

/** Cleaned texts remembered: more than a bank of Year 4 to 6 holds, bounded all the same. */
const CLEANED_KEPT = 20_000;
