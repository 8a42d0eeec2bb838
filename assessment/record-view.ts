import type { App, Id } from '../core/app';
import { confirmYes } from '../core/notices';
import { LANG } from '../core/strings';
import { byAttr } from '../screens/dom';
import type { filler } from '../screens/fill';
import { scrollTo } from '../screens/motion';
import { tapGoes } from '../screens/navigation';
import { sameId } from '../store/ids';
import { answersOf, readAnswers, readBank } from '../store/setup';
import { eachQuestionOnce, questionBoxes } from './question-box';
import { onDeleteRecord, readDetailRows } from './records';

/** The parts of the paper screen's page a record is shown in. */
export interface RecordPage {
  root: HTMLElement;
  paperArea: HTMLElement;
  timer: HTMLElement;
  deleteButton: HTMLElement;
  boxesFill: ReturnType<typeof filler>;
}

/** Record view, on the paper screen's page: a stored paper with that record's marks alone, and its delete button. */
export function recordView(app: App, page: RecordPage) {
  const { questionBox, mark, addExplanation } = questionBoxes(app);

  /** Nothing in a record reacts to taps. */
  function onPenilaianLoadRecord(recordId: Id, answerTime: string) {
    const rows = readDetailRows(app).filter((r) => sameId(r.RecordID, recordId));
    const bank = readBank(app);
    const answers = readAnswers(app);
    page.timer.textContent = answerTime;
    // A record opens at its first question, wherever the last paper was left.
    scrollTo(app, page.root, 0);
    const makers = eachQuestionOnce(bank, rows, (r) => r.QuestID).map(([question, row], i) => () => {
      const box = questionBox(question, answersOf(answers, question.QuestionID), i + 1, false);
      // A question left unanswered shows no marks; a wrong choice also shows as chosen.
      const chosen = byAttr(box, '.pQuest-answerbox', 'aid', row.MyAnswerID)[0];
      if (chosen && !mark(box, row.MyAnswerID, row.AnswerID)) chosen.classList.add('select');
      for (const button of box.querySelectorAll<HTMLButtonElement>('.pQuest-answerbox'))
        button.disabled = true;
      addExplanation(box, question.QuestionID);
      return box;
    });
    page.boxesFill.fill(makers);
  }

  tapGoes(app, page.deleteButton, 'btn-delete', async () => {
    if (!(await confirmYes(app, LANG.LANG_DELETE_RECORD))) return false;
    onDeleteRecord(app, app.state.currRecordID);
  });

  return { onPenilaianLoadRecord };
}
