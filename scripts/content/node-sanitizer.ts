import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { makeSanitizer, type Sanitize } from '../../core/sanitize';

// jsdom, not happy-dom: happy-dom's parser drops the text before a fragment's first tag.
export function nodeSanitizer(): Sanitize {
  const { window } = new JSDOM('');
  return makeSanitizer(createDOMPurify(window as unknown as Parameters<typeof createDOMPurify>[0]));
}
