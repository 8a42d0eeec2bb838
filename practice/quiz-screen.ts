/*
 * Runs the practice quiz page, from drawing a question to judging the tapped answer and moving on.
 * A question taken from the stored queue is written into the page, and its right answer's id is
 * kept on the answers area, where the tap handlers read it back. The first tap on an answer locks
 * the question, and judging it updates the streak in the app state, shows a feedback overlay, then
 * moves the bar. After that either the footer opens for the next question, or a reached target
 * with an outcome leads to another screen. The flag isNextQuestReady in the app state carries this
 * turn-taking: false while an answer is awaited, true once one has been tapped.
 */
import { type App, type Id, scoreTarget, visits, wait } from '../core/app';
import { musicLoop, musicStop, playCue } from '../core/cues';
import { onPopupShow, runChain } from '../core/notices';
import { LANG_EXTRA } from '../core/strings';
import { byAttr, el, find, pic, setHidden, showRichText, stamp } from '../screens/dom';
import { quizHeader } from '../screens/layout';
import { fade, scrollTo } from '../screens/motion';
import { type Screen, tapGoes } from '../screens/navigation';
import { frameOf } from '../screens/parts';
import { explanationOf } from '../store/explain';
import { readTopics } from '../store/setup';
import { onLeadOn, onTargetReached } from './earned';
import { judge, type Outcome } from './judge';
import { onQuizQuestionChecking, type ShownQuestion } from './queue';

export const FEEDBACK_FADE_MS = 400;
/**
 * Counted from the end of the feedback's fade, so the bar moves about 400 + 300 = 700 ms after the
 * tap.
 */
export const BAR_STEP_MS = 300;
/**
 * Also counted from the end of the fade: the footer opens about 400 + 1500 = 1900 ms after the
 * tap, well after the bar's step.
 */
export const END_STEP_MS = 1500;
/**
 * Replaces END_STEP_MS when the streak reaches the target, leaving time for the dialog's text.
 */
export const END_STEP_TARGET_MS = 3000;

/**
 * Builds the page once, hidden, and wires its listeners once. Questions later replace only the
 * contents, so the element references taken below stay valid for the screen's whole life.
 */
export function quizScreen(app: App, parent: HTMLElement) {
  const root = parent.appendChild(
    el(`
    <section id="pg-quiz" class="page scroll" hidden>
      <h1 class="sr-only">Practice</h1>
      <p class="sr-only" id="quiz-said" aria-live="assertive"></p>
      <header class="quiz-header-wrapper">
        <div class="quiz-header-backdrop" aria-hidden="true"></div>
        <div class="quiz-header" id="quiz-header"></div>
        <img class="quiz-header-gfx" id="quiz-header-gfx" src="${pic(app, 'quiz-header-gfx')}" alt="">
        <div class="quiz-header-gfx2" id="quiz-header-gfx2"></div>
        <button type="button" class="btn-back item-button" id="back-quiz" page="quiz" aria-label="Back">
          <img src="${pic(app, 'ButtonBack')}" alt=""></button>
        <button type="button" class="btn-home item-button" id="back-home" page="quiz" aria-label="Menu">
          <img src="${pic(app, 'ButtonHome')}" alt=""></button>
        <img class="quiz-score-gfx" id="quiz-score-gfx" src="${pic(app, 'ScoreGfx')}" alt="">
        <div class="quiz-bar-wrapper" id="quiz-bar-wrapper" role="progressbar" aria-label="Streak"
          aria-valuemin="0">
          <div class="quiz-bar-bground"></div><div class="quiz-bar" id="quiz-bar"></div><div class="quiz-bar-fground"></div>
        </div>
        <div class="quiz-score-dsp" id="quiz-score-dsp" aria-live="polite">0/5</div>
      </header>
      <div class="quiz-question-wrapper" id="quiz-question-wrapper">
        <p class="quiz-label lang-quiz-txt-1"></p>
        <div class="quiz-quest-txt rich" id="quiz-quest-txt"></div>
      </div>
      <div class="quiz-question-wrapper-bottom" id="quiz-question-wrapper-bottom">
        <img src="${pic(app, 'quiz-mascott')}" alt="">
      </div>
      <div class="json-ans" id="json-ans" correctanswerid="0">
        <div class="quiz-explain rich" id="quiz-explain" aria-live="polite"></div>
      </div>
      <div class="quiz-footer-wrapper" id="quiz-footer-wrapper" inert>
        <span class="quiz-footer-txt lang-quiz-txt-2"></span>
        <button type="button" class="btn-quiz-why" id="btn-quiz-why" hidden
          aria-label="${LANG_EXTRA.LANG_WHY_LABEL}">${LANG_EXTRA.LANG_WHY}</button>
        <button type="button" class="btn-quiz-next" id="btn-quiz-next" aria-label="Next question">
          <img src="${pic(app, 'next')}" alt=""></button>
      </div>
      <div class="feedback-wrapper hide" id="quiz-feedback-wrapper" role="status">
        <div class="feed-overlay"></div>
        <div class="quiz-feedback" id="quiz-feedback"></div>
        <p class="quiz-feedback-dialog hide" id="quiz-feedback-dialog"></p>
      </div>
    </section>`),
  );
  const answersArea = find(root, '#json-ans');
  const questionText = find(root, '#quiz-quest-txt');
  const footer = find(root, '#quiz-footer-wrapper');
  const overlay = find(root, '#quiz-feedback-wrapper');
  const picture = find(root, '#quiz-feedback');
  const dialog = find(root, '#quiz-feedback-dialog');
  const bar = find(root, '#quiz-bar');
  const barWrapper = find(root, '#quiz-bar-wrapper');
  const streakText = find(root, '#quiz-score-dsp');
  const explainLine = find(root, '#quiz-explain');
  const said = find(root, '#quiz-said');
  const whyButton = find<HTMLButtonElement>(root, '#btn-quiz-why');
  const visit = visits();
  // The shown question's explanation, for the line and the Why? button.
  let explanation: string | null = null;

  const newAnswer = stamp(`
    <button type="button" class="quiz-answer-box margin" aria-pressed="false">
      <span class="quiz-answer-box-sect"><span class="answer-box normal icon1 rich"></span></span>
    </button>`);

  // Read from the frame at each use rather than kept, so the bar follows the frame in force when
  // the streak is drawn.
  const barWidth = () => frameOf(app).s.powerBar.w;

  // Draws the streak from the app state, so the state must be set before the call. Each right
  // answer is worth an equal share of the bar: with a width of 200 px, a target of 5 and a streak
  // of 3, the bar is 3 * 40 = 120 px wide.
  function showStreak() {
    const target = scoreTarget(app.state);
    const streak = app.state.currQuizScore;
    streakText.textContent = `${streak}/${target}`;
    bar.style.width = `${streak * (barWidth() / target)}px`;
    barWrapper.setAttribute('aria-valuemax', String(target));
    barWrapper.setAttribute('aria-valuenow', String(streak));
  }

  // Resetting className drops the numbered correct or wrong class of the last answer, which would
  // otherwise stay beside the next one. The zero opacity gives the next fade its starting point.
  function hideFeedback() {
    setHidden(overlay, true);
    setHidden(dialog, true);
    overlay.style.opacity = '0';
    picture.className = 'quiz-feedback';
  }

  function hideExplanation() {
    explainLine.replaceChildren();
    explainLine.classList.remove('shown');
    whyButton.hidden = true;
  }

  // Does nothing for a question without an explanation, so a right answer can call it
  // unconditionally.
  function showExplanation() {
    if (explanation === null) return;
    showRichText(app, explainLine, explanation);
    explainLine.classList.add('shown');
    // Above the footer, which covers the page's foot; no movement when it is already in view.
    explainLine.scrollIntoView?.({ block: 'nearest' });
  }

  /** The footer, and the controls in it, are out of reach while it is out of view. */
  function showFooter(inView: boolean) {
    footer.classList.toggle('shown', inView);
    footer.toggleAttribute('inert', !inView);
  }

  // Reopens answering and swaps in the new question. The old explanation is cleared first, so it
  // never stands under a question it does not belong to.
  function showQuestion(next: ShownQuestion) {
    app.state.isNextQuestReady = false;
    hideExplanation();
    // Emptied so that the same verdict on the next question is again a change, which a live region
    // needs in order to announce it.
    said.textContent = '';
    explanation = explanationOf(app, next.question.QuestionID);
    scrollTo(app, root, 0);
    showRichText(app, questionText, next.question.Question);
    // The explanation line lives inside the answers area, so it is passed again as the last child;
    // leaving it out would remove it from the page.
    answersArea.replaceChildren(
      ...next.answers.map((answer) => {
        const box = newAnswer();
        box.setAttribute('answerid', String(answer.AnswerID));
        showRichText(app, find(box, '.answer-box'), answer.Answer);
        return box;
      }),
      explainLine,
    );
    // Both the answer tap and the Why? button read the right id from here, so it must change
    // together with the boxes.
    answersArea.setAttribute('correctanswerid', String(next.question.CorrectAnswerID));
  }

  /** Draws and shows the next question; false when there is none at all. */
  function nextQuestion(): boolean {
    // Drawing also takes the question off the stored queue, so this must not be called merely to
    // test whether one exists.
    const next = onQuizQuestionChecking(app);
    if (next) showQuestion(next);
    return next !== null;
  }

  // Judges one answer and plays out its feedback. State, cue and any reached target are handled
  // before the first await; only the display steps wait.
  async function onQuizCheckingAnswer(answerId: Id, rightId: Id, box: HTMLElement) {
    // Taken once before any await, so every later step stays tied to the visit in which the answer
    // was tapped.
    const signal = visit.signal;
    // Picks one of four pictures, 1 to 4: a random value of 0.6 gives 1 + floor(2.4) = 3.
    const N = 1 + Math.floor(app.platform.random() * 4);
    const { currTopicID, currLevelID } = app.state;
    const topics = readTopics(app);
    const target = scoreTarget(app.state);
    const result = judge({
      answerId,
      rightId,
      streakBefore: app.state.currQuizScore,
      target,
      topics,
      topicId: currTopicID,
      levelId: currLevelID,
    });
    const face = find(box, '.answer-box');
    face.classList.remove('select', 'icon1');
    // The stored streak changes now, while the bar and the text keep the old value until
    // showStreak runs after the fade.
    app.state.currQuizScore = result.streak;
    said.textContent = result.right ? LANG_EXTRA.LANG_SAID_RIGHT : LANG_EXTRA.LANG_SAID_WRONG;
    if (result.right) {
      playCue(app, 'quizcorrect');
      if (result.reached) {
        dialog.textContent = result.text;
        setHidden(dialog, false);
        if (result.outcome) onTargetReached(app, result.outcome);
      }
      picture.classList.add(`correct${N}`);
      face.classList.add('correct', 'icon2');
    } else {
      playCue(app, 'quizwrong');
      picture.classList.add(`wrong${N}`);
      face.classList.add('wrong', 'icon3');
    }
    setHidden(overlay, false);
    await fade(app, overlay, 1, FEEDBACK_FADE_MS, signal);
    // Started without being awaited, so the bar's step runs alongside the wait below and does not
    // lengthen it.
    runChain(app, async () => {
      await wait(app, BAR_STEP_MS, signal);
      if (result.barCue) playCue(app, result.barCue);
      showStreak();
    });
    await wait(app, result.reached ? END_STEP_TARGET_MS : END_STEP_MS, signal);
    // A target reached without an outcome also stays here, and practice goes on with the footer as
    // after any other answer.
    if (!result.reached || !result.outcome) {
      hideFeedback();
      showFooter(true);
      // A right answer gets its reason at once; after a wrong one the pupil may ask for it.
      if (result.right) showExplanation();
      else whyButton.hidden = explanation === null;
      return;
    }
    // The overlay is left up on this path; out() takes it down when the screen is left.
    await leadOn(result.outcome);
  }

  async function leadOn(outcome: Outcome) {
    onLeadOn(app, outcome);
    await app.go(
      outcome === 'star-chart' ? 'target:star-chart' : outcome === 'map' ? 'target:map' : 'target:level',
    );
  }

  // One listener on the area serves every question, since the boxes themselves are replaced each
  // time. Taps on the explanation line find no box and are ignored.
  answersArea.addEventListener('click', (event) => {
    const box = (event.target as Element).closest<HTMLElement>('.quiz-answer-box');
    // One answer per question: a second tap is silent.
    if (!box || app.state.isNextQuestReady) return;
    playCue(app, 'button2');
    // Set before the judging starts, because that runs on for seconds and a second tap in the
    // meantime would count twice.
    app.state.isNextQuestReady = true;
    for (const face of answersArea.querySelectorAll('.answer-box')) {
      face.classList.add('normal');
      face.classList.remove('select');
    }
    const face = find(box, '.answer-box');
    face.classList.remove('normal');
    face.classList.add('select');
    box.setAttribute('aria-pressed', 'true');
    runChain(app, () =>
      onQuizCheckingAnswer(
        box.getAttribute('answerid') ?? '',
        answersArea.getAttribute('correctanswerid') ?? '',
        box,
      ),
    );
  });

  // Offered after a wrong answer that has an explanation. It marks the right box and leaves the
  // pupil's own box marked wrong, so both can be compared.
  whyButton.addEventListener('click', () => {
    if (!app.state.isNextQuestReady || whyButton.hidden) return;
    playCue(app, 'button1');
    const rightId = answersArea.getAttribute('correctanswerid') ?? '';
    for (const box of byAttr(answersArea, '.quiz-answer-box', 'answerid', rightId)) {
      const face = find(box, '.answer-box');
      face.classList.remove('normal', 'icon1');
      face.classList.add('correct', 'icon2');
    }
    whyButton.hidden = true;
    showExplanation();
    // The button just pressed is now hidden and cannot keep the focus, so keyboard users are moved
    // on to the next step.
    find(root, '#btn-quiz-next').focus();
  });

  tapGoes(app, find(root, '#btn-quiz-next'), 'btn-quiz-next', () => {
    // The question first: its scroll reads the layout while nothing has changed it yet.
    nextQuestion();
    showFooter(false);
  });
  tapGoes(app, find(root, '#back-quiz'), 'back:quiz');
  tapGoes(app, find(root, '#back-home'), 'btn-home');

  const screen: Screen = {
    root,
    contentFirst: true,
    // Places the header's pieces for the current frame and starts the streak again from 0.
    reset() {
      musicStop(app);
      const h = quizHeader(frameOf(app));
      const at = (id: string, styles: Partial<CSSStyleDeclaration>) =>
        Object.assign(find(root, id).style, styles);
      at('#back-quiz', { top: `${h.backTop}px`, left: `${h.backLeft}px` });
      at('#back-home', { top: `${h.backTop}px`, left: `${h.homeLeft}px` });
      at('#quiz-header', { height: `${h.stripHeight}px` });
      at('#quiz-header-gfx', { top: `${h.pieceTop}px`, left: `${h.pieceLeft}px` });
      at('#quiz-header-gfx2', { top: `${h.pieceTop}px`, width: `${h.strip2Width}px` });
      at('#quiz-score-gfx', { top: '0px', left: `${h.scoreLeft}px` });
      at('#quiz-bar-wrapper', { top: `${h.barTop}px`, left: `${h.barLeft}px` });
      at('#quiz-question-wrapper', { paddingTop: `${h.questionTop}px` });
      // A long question scrolls under the header's band, never into view between its pieces.
      root.style.setProperty('--quiz-band', `${h.questionTop}px`);
      // Must come before showStreak, which reads it.
      app.state.currQuizScore = 0;
      showStreak();
      hideFeedback();
    },
    enter() {
      // Started before a question is shown, since judging an answer takes its signal from this
      // visit.
      visit.start();
      // With no question to show, the pupil gets a notice and the false result reports that the
      // screen has nothing to offer.
      if (nextQuestion()) return true;
      onPopupShow(app, LANG_EXTRA.LANG_NO_QUESTIONS, 1);
      return false;
    },
    out() {
      // Ends the visit whose signal the pending fade and waits were given, then undoes what the
      // visit left: music plays again after the stop in reset(), and footer, overlay and
      // explanation are put away.
      visit.end();
      musicLoop(app);
      showFooter(false);
      hideFeedback();
      hideExplanation();
    },
  };
  return screen;
}
