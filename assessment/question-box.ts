import type { App, Id } from '../core/app';
import { LANG_EXTRA, questionLabel } from '../core/strings';
import { byAttr, find, showRichText, stamp } from '../screens/dom';
import type { FillSizes } from '../screens/fill';
import { explanationOf } from '../store/explain';
import { idKey, sameId } from '../store/ids';
import type { AnswerRecord, QuestionRecord } from '../store/records';
import { questionById } from '../store/setup';

/** A paper's or a record's boxes: three come with the tap (a screen shows two or three), the rest four a step. */
export const PAPER_FILL: FillSizes = { first: 3, perStep: 4 };

/**
 * The questions a paper or a record names, each once, in its order, with the entry that named it:
 * a question held twice shows once, and one the bank no longer holds is left out.
 */
export function eachQuestionOnce<T>(
  bank: readonly QuestionRecord[],
  entries: readonly T[],
  idOf: (entry: T) => Id,
) {
  const seen = new Set<string>();
  const found: [QuestionRecord, T][] = [];
  for (const entry of entries) {
    const question = questionById(bank, idOf(entry));
    if (!question || seen.has(idKey(question.QuestionID))) continue;
    seen.add(idKey(question.QuestionID));
    found.push([question, entry]);
  }
  return found;
}

/** The question box the paper and the record view both show, with its marks and its reason. */
export function questionBoxes(app: App) {
  const newBox = stamp(`
    <section class="pQuest-questbox">
      <h2 class="penilaian-question-label"></h2>
      <div class="pQuest-question rich"></div>
      <div class="pQuest-answers" role="group"></div>
      <br>
    </section>`);
  const newOption = stamp(`
    <button type="button" class="pQuest-answerbox normal icon1">
      <span class="pQuest-answerbox-inner rich"></span>
    </button>`);
  const newExplain = stamp(`
    <details class="paper-explain">
      <summary>${LANG_EXTRA.LANG_WHY}</summary>
      <div class="paper-explain-text rich"></div>
    </details>`);

  /** A box for a question at a paper position; a live one carries what answering and marking read back. */
  function questionBox(question: QuestionRecord, answers: AnswerRecord[], position: number, live: boolean) {
    const box = newBox();
    find(box, '.penilaian-question-label').textContent = questionLabel(position);
    showRichText(app, find(box, '.pQuest-question'), question.Question);
    const group = find(box, '.pQuest-answers');
    group.setAttribute('aria-label', questionLabel(position));
    answers.forEach((answer, i) => {
      const option = newOption();
      if (live) {
        option.setAttribute('qnum', String(position));
        option.setAttribute('opt', String(i + 1));
        option.setAttribute('qid', String(question.QuestionID));
      }
      option.setAttribute('aid', String(answer.AnswerID));
      showRichText(app, find(option, '.pQuest-answerbox-inner'), answer.Answer);
      group.append(option);
    });
    if (live) {
      box.setAttribute('qnum', String(position));
      box.setAttribute('qid', String(question.QuestionID));
      box.setAttribute('correctansid', String(question.CorrectAnswerID));
    }
    return box;
  }

  /**
   * Marks a question: a right choice gets the tick; otherwise the marking classes put the cross on the
   * right answer, and these set what a pupil sees: the cross on their own choice, and the right answer
   * ticked and named. True when the choice was right.
   */
  function mark(box: HTMLElement, chosen: Id, right: Id): boolean {
    const option = (aid: Id) => byAttr(box, '.pQuest-answerbox', 'aid', aid)[0];
    if (sameId(chosen, right)) {
      option(chosen)?.classList.add('correct', 'icon2');
      return true;
    }
    option(chosen)?.classList.add('mark-chosen-wrong');
    const answer = option(right);
    if (!answer) return false;
    answer.classList.add('wrong', 'icon3', 'mark-right');
    const words = document.createElement('span');
    words.className = 'mark-right-words';
    words.textContent = LANG_EXTRA.LANG_RIGHT_ANSWER;
    find(answer, '.pQuest-answerbox-inner').append(words);
    return false;
  }

  /** A marked question's reason under its answers: folded on phones, open on tablets. */
  function addExplanation(box: HTMLElement, questionId: Id) {
    const text = explanationOf(app, questionId);
    if (text === null) return;
    const fold = newExplain() as HTMLDetailsElement;
    showRichText(app, find(fold, '.paper-explain-text'), text);
    fold.open = app.state.isTabletStyle;
    find(box, '.pQuest-answers').after(fold);
  }

  return { questionBox, mark, addExplanation };
}

export type QuestionBoxes = ReturnType<typeof questionBoxes>;
