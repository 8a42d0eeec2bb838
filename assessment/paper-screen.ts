import type { App } from '../core/app';
import { musicLoop, musicStop, playCue } from '../core/cues';
import { confirmYes, reportFailure } from '../core/notices';
import { LANG, LANG_EXTRA } from '../core/strings';
import { byAttr, el, find, focusSoon, pic, setHidden } from '../screens/dom';
import { filler } from '../screens/fill';
import { paperHeader, scoreOverlay } from '../screens/layout';
import { scrollTo } from '../screens/motion';
import { type Screen, tapGoes } from '../screens/navigation';
import { frameOf } from '../screens/parts';
import { lsPenilaianRecord } from '../store/keys';
import { type AnswerRecord, parseQueue, type QuestionRecord, type QueueEntry } from '../store/records';
import { answersOf, readAnswers, readBank } from '../store/setup';
import { isOver, show, showStart, startClock, tick } from './countdown';
import { type PaperAhead, paperAhead, preparePaper } from './paper';
import { eachQuestionOnce, PAPER_FILL, questionBoxes } from './question-box';
import { recordView } from './record-view';
import { nextRecordId, onPenilaianRecordSave, type PaperBox, readDetailRows, readScoreRows } from './records';
import { scoreOf, scoreText, TIME_OVER_TEXT } from './score';

const FIRST_TICK_MS = 300;
/** The marked paper's reasons, this long after the submit tap: the next frame's work, not the tap's. */
export const EXPLAIN_AFTER_MS = 50;
/** Room between the paper's header and the score bubble, where the header would cover it. */
const BUBBLE_GAP_PX = 12;
const TICK_MS = 1000;

/** What a paper's boxes are made from: the bank and answer lists (shared while unchanged) and its questions. */
class PaperKey {
  constructor(
    readonly bank: readonly QuestionRecord[],
    readonly answers: readonly AnswerRecord[],
    readonly questions: string,
  ) {}
  /**
   * Compares the two lists by identity, not content, so a list that was read anew as another array
   * makes the key differ even when its rows are equal. The questions compare as joined ids, such
   * as "3,7,12", so order counts too.
   */
  equals(other: PaperKey): boolean {
    return this.bank === other.bank && this.answers === other.answers && this.questions === other.questions;
  }
}

export function paperScreen(app: App, parent: HTMLElement) {
  const root = parent.appendChild(
    el(`
    <section id="pg-penilaian" class="page scroll" hidden>
      <h1 class="sr-only">${LANG.LANG_LEVEL_TXT_2}</h1>
      <header class="penilaian-header-wrapper" id="penilaian-header-wrapper">
        <div class="penilaian-header"></div>
        <button type="button" class="btn-back item-button" id="back-penilaian" page="penilaian" aria-label="Back">
          <img src="${pic(app, 'ButtonBack')}" alt=""></button>
        <button type="button" class="btn-delete item-button hide" id="btn-delete" aria-label="Delete this record">
          <img src="${pic(app, 'ButtonDelete')}" alt=""></button>
        <button type="button" class="btn-submit pQuest-btn lang-submit disable" id="pQuest-submit" aria-disabled="true"></button>
        <button type="button" class="btn-score pQuest-btn lang-score hide" id="pQuest-score"></button>
        <div class="pQuest-timer" id="pQuest-timer" role="timer" aria-label="Time left"></div>
      </header>
      <div class="pQuest-wrapper" id="pQuest-wrapper"></div>
      <div class="feedback-wrapper hide" id="penilaian-feedback-wrapper" role="dialog" aria-modal="false" tabindex="-1"
        aria-labelledby="item-penilaian-dialog-txt">
        <div class="feed-overlay"></div>
        <img class="item-penilaian-mascott" id="item-penilaian-mascott" src="${pic(app, 'InstrMascott')}" alt="">
        <div class="item-dialog-box item-penilaian-dialog-box" id="item-penilaian-dialog-box">
          <p class="item-penilaian-dialog-txt" id="item-penilaian-dialog-txt" aria-live="polite"></p>
        </div>
        <img class="item-dialog-arrow item-penilaian-dialog-arrow" id="item-penilaian-dialog-arrow" src="${pic(app, 'DialogArrow')}" alt="">
      </div>
    </section>`),
  );
  const $ = (id: string) => find(root, `#${id}`);
  const paperArea = $('pQuest-wrapper');
  const submit = $('pQuest-submit');
  const scoreButton = $('pQuest-score');
  const deleteButton = $('btn-delete');
  const timer = $('pQuest-timer');
  const overlay = $('penilaian-feedback-wrapper');
  const dialogText = $('item-penilaian-dialog-txt');
  const s = app.state;

  let cancelExplain: () => void = () => {};

  function stopCountdown() {
    s.intQuizTimer?.();
    s.intQuizTimer = null;
  }

  function hideOverlay() {
    setHidden(overlay, true);
  }

  function showOverlay() {
    const o = scoreOverlay(frameOf(app));
    // The header stands above the overlay: where it is taller than the bubble's place (tablets), the
    // bubble, its arrow and the mascot come down together, so the score is never cut off.
    const header = $('penilaian-header-wrapper').getBoundingClientRect().height;
    const down = Math.max(0, header + BUBBLE_GAP_PX - o.box);
    $('item-penilaian-dialog-box').style.top = `${o.box + down}px`;
    Object.assign($('item-penilaian-dialog-arrow').style, {
      top: `${o.arrowTop + down}px`,
      left: `${o.arrowLeft}px`,
    });
    $('item-penilaian-mascott').style.top = `${o.mascot + down}px`;
    setHidden(overlay, false);
    focusSoon(overlay);
  }

  function setSubmitActing(acting: boolean, dimmed = !acting) {
    s.isReadyToSubmit = acting;
    submit.classList.toggle('disable', dimmed);
    submit.setAttribute('aria-disabled', String(!acting));
  }

  const boxes = () => {
    boxesFill.finish();
    return [...paperArea.querySelectorAll<HTMLElement>('.pQuest-questbox')];
  };

  const boxesFill = filler(app, paperArea, PAPER_FILL);
  const { questionBox, mark, addExplanation } = questionBoxes(app);
  const record = recordView(app, { root, paperArea, timer, deleteButton, boxesFill });

  /** Shows the drawn paper: one box per paper entry, each question once with its answers once. */
  function onPenilaianQuestionShow() {
    // First, while nothing has changed the layout: the scroll then reads it for free.
    scrollTo(app, root, 0);
    s.isPenilaianLock = false;
    s.isPenilaianSubmit = false;
    s.isPenilaianScore = false;
    setSubmitActing(false);
    stopCountdown();
    hideOverlay();
    setHidden(deleteButton, true);
    setHidden(submit, false);
    setHidden(scoreButton, true);
    const { key, makers } = paperBoxes(app.lists.read(lsPenilaianRecord, parseQueue) ?? []);
    s.penilaianMyAns = makers.map(() => 0);
    const made = ahead?.key.equals(key) ? ahead.boxes : [];
    ahead = null;
    boxesFill.fill(makers, made);
  }

  // The first boxes of the paper the start tap will draw, made while the instruction screen shows.
  let ahead: { check: PaperAhead; key: PaperKey; boxes: Node[] } | null = null;

  /** The boxes of a paper, to be made, and what they are made from. */
  function paperBoxes(paper: readonly QueueEntry[]) {
    const bank = readBank(app);
    const answers = readAnswers(app);
    const found = eachQuestionOnce(bank, paper, (entry) => entry.QuestionID);
    const key = new PaperKey(bank, answers, found.map(([question]) => String(question.QuestionID)).join(','));
    const makers = found.map(
      ([question], i) =>
        () =>
          questionBox(question, answersOf(answers, question.QuestionID), i + 1, true),
    );
    return { key, makers };
  }

  /**
   * Works out the next paper check and makes and lays out that paper's first boxes in the hidden page,
   * so the start tap only stores and shows them. The tap keeps them only if they are its paper's.
   */
  function preparePaperAhead() {
    ahead = null;
    const check = s.isPenilaian && !s.isRecordShow && root.hidden ? paperAhead(app) : null;
    if (!check) return;
    const { key, makers } = paperBoxes(check.paper);
    ahead = { check, key, boxes: boxesFill.ahead(makers) };
  }

  function QuizTimer() {
    let clock = startClock();
    let first = true;
    s.hrs = clock.hrs;
    s.min = clock.min;
    s.sec = clock.sec;
    timer.textContent = showStart(clock);
    const cancelWait = app.platform.timers.after(FIRST_TICK_MS, () => {
      s.intQuizTimer = app.platform.timers.every(TICK_MS, () => {
        clock = tick(clock, first);
        first = false;
        Object.assign(s, clock);
        const text = show(clock);
        if (isOver(clock)) {
          stopCountdown();
          if (!s.isPenilaianLock) {
            s.isPenilaianLock = true;
            // Submit acts now, but keeps its look.
            s.isReadyToSubmit = true;
            submit.setAttribute('aria-disabled', 'false');
            onPenilaianTimeOver();
          }
        }
        s.penilaianTime = text;
        timer.textContent = text;
      });
    });
    s.intQuizTimer = cancelWait;
  }

  function onPenilaianTimeOver() {
    dialogText.textContent = TIME_OVER_TEXT;
    showOverlay();
  }

  function onPenilaianScoreShow() {
    s.isPenilaianScore = true;
    const { score, words } = scoreText(s.penilaianScore, s.penilaianTotalCorrect);
    dialogText.replaceChildren(
      Object.assign(document.createElement('span'), { className: 'item-score-dsp', textContent: score }),
      document.createElement('br'),
      words,
    );
    showOverlay();
  }

  function onPenilaianAnswerChecking() {
    hideOverlay();
    stopCountdown();
    s.isPenilaianLock = true;
    s.isPenilaianSubmit = true;
    s.penilaianTotalCorrect = 0;
    setHidden(submit, true);
    setHidden(scoreButton, false);
    const questionBoxes = boxes();
    s.penilaianMyAns.forEach((chosen, i) => {
      const box = questionBoxes[i];
      if (!box) return;
      if (mark(box, chosen, box.getAttribute('correctansid') ?? '')) s.penilaianTotalCorrect += 1;
    });
    // The reasons come a step after the marks, under the score overlay: the submit tap only marks.
    cancelExplain();
    cancelExplain = app.platform.timers.after(EXPLAIN_AFTER_MS, () => {
      for (const box of questionBoxes) addExplanation(box, box.getAttribute('qid') ?? '');
    });
    s.penilaianScore = scoreOf(s.penilaianTotalCorrect, s.penilaianMyAns.length);
    if (s.penilaianMyAns.length > 0 && s.penilaianTotalCorrect === s.penilaianMyAns.length)
      playCue(app, 'applause');
    onPenilaianScoreShow();
    const paperBoxes: PaperBox[] = questionBoxes.map((box) => ({
      qnum: box.getAttribute('qnum') ?? '',
      qid: box.getAttribute('qid') ?? '',
      correctansid: box.getAttribute('correctansid') ?? '',
    }));
    s.penilaianRecordID = nextRecordId(readScoreRows(app), readDetailRows(app));
    // A refused write leaves both lists as they were; the marked paper stays on screen.
    try {
      onPenilaianRecordSave(app, {
        id: s.penilaianRecordID,
        level: s.currLevelID,
        score: s.penilaianScore,
        time: s.penilaianTime,
        boxes: paperBoxes,
        answers: s.penilaianMyAns,
      });
    } catch (error) {
      reportFailure(app, error);
    }
  }

  paperArea.addEventListener('click', (event) => {
    const option = (event.target as Element).closest<HTMLElement>('.pQuest-answerbox');
    if (!option || s.isPenilaianLock || s.isRecordShow || !option.hasAttribute('qnum')) return;
    playCue(app, 'button2');
    const qid = option.getAttribute('qid') ?? '';
    for (const other of byAttr(paperArea, '.pQuest-answerbox', 'qid', qid)) {
      other.classList.add('normal');
      other.classList.remove('select');
      other.setAttribute('aria-pressed', 'false');
    }
    option.classList.remove('normal');
    option.classList.add('select');
    option.setAttribute('aria-pressed', 'true');
    s.penilaianMyAns[Number(option.getAttribute('qnum')) - 1] = option.getAttribute('aid') ?? 0;
    const answered = s.penilaianMyAns.filter((a) => a !== 0).length;
    setSubmitActing(answered === s.penilaianMyAns.length);
  });

  tapGoes(app, submit, 'btn-submit', () => onPenilaianAnswerChecking());
  tapGoes(app, scoreButton, 'btn-score', () => onPenilaianScoreShow());
  tapGoes(app, $('back-penilaian'), 'back:penilaian', async (to) => {
    if (to === null) {
      // The score overlay closes; the paper stays, and scrolls back to its top while it takes taps.
      hideOverlay();
      s.isPenilaianScore = false;
      scrollTo(app, root, 0);
    } else if (to === 'pg-level-penilaian') {
      // One tap must not end a long test: answers not yet submitted are lost only when the pupil says so.
      const answered = !s.isPenilaianSubmit && s.penilaianMyAns.some((a) => a !== 0);
      if (answered && !(await confirmYes(app, LANG_EXTRA.LANG_LEAVE_TEST))) return false;
    }
  });
  const screen: Screen = {
    root,
    contentFirst: true,
    reset() {
      musicStop(app);
      const h = paperHeader(frameOf(app));
      Object.assign($('back-penilaian').style, { top: `${h.top}px`, left: `${h.backLeft}px` });
      for (const button of [deleteButton, submit, scoreButton])
        Object.assign(button.style, { top: `${h.top}px`, left: `${h.buttonsLeft}px` });
      Object.assign(timer.style, { top: `${h.top}px`, right: `${h.timerRight}px` });
      setHidden(deleteButton, !s.isRecordShow);
      setHidden(submit, s.isRecordShow);
      setHidden(scoreButton, true);
      if (!s.isRecordShow) hideOverlay();
    },
    async enter() {
      if (!s.isRecordShow) {
        await preparePaper(app, ahead?.check);
        onPenilaianQuestionShow();
        QuizTimer();
      } else hideOverlay();
    },
    out() {
      stopCountdown();
      boxesFill.drop();
      cancelExplain();
      hideOverlay();
      musicLoop(app);
    },
  };
  return { ...screen, onPenilaianLoadRecord: record.onPenilaianLoadRecord, preparePaperAhead };
}
