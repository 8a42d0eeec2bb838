import { type App, type Id, JSONExplain } from '../core/app';
import { idKey } from './ids';
import { lsQuestionsExplain } from './keys';
import { perList } from './lists';
import { type ExplainRecord, parseExplains } from './records';

const explainIndex = perList((list: readonly ExplainRecord[]) => {
  const index = new Map<string, string>();
  for (const { QuestionID, Explain } of list)
    if (Explain.trim() !== '' && !index.has(idKey(QuestionID))) index.set(idKey(QuestionID), Explain);
  return index;
});

/** A question's explanation, or null when it has none or none are stored. */
export function explanationOf(app: App, questionId: Id): string | null {
  const list = app.lists.read(lsQuestionsExplain, parseExplains);
  return list ? (explainIndex.of(list).get(idKey(questionId)) ?? null) : null;
}

/**
 * Stores the explanations beside the bank, read once from the explanation file. They only add to a
 * question, so a file that can't be read or holds nothing usable is logged and leaves the app as it was:
 * no line is shown, and the next bank build or start tries again.
 */
export async function onExplainSetup(app: App): Promise<void> {
  if (app.lists.has(lsQuestionsExplain)) return;
  let file: unknown;
  try {
    file = await app.platform.files.readJson(JSONExplain);
  } catch (error) {
    app.platform.log(
      `[Content] explanations not read: ${error instanceof Error ? error.message : String(error)}`,
    );
    return;
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) {
    app.platform.log('[Content] explanation file has no explanations');
    return;
  }
  const list: ExplainRecord[] = [];
  for (const [QuestionID, Explain] of Object.entries(file))
    if (QuestionID !== '' && typeof Explain === 'string' && Explain.trim() !== '')
      list.push({ QuestionID, Explain });
  if (list.length === 0) return;
  try {
    app.lists.write(lsQuestionsExplain, list);
  } catch (error) {
    app.platform.log(
      `[Content] explanations not stored: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
