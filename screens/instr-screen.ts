/*
 * Shows the instructions before a practice quiz or an assessment paper, with one markup for both.
 * The isPenilaian flag picks the text and the extra work, so it must be set before Reset. Reset
 * places every part and, for the assessment, waits for the preparation; In starts the flights and
 * a chain that reveals the dialog afterwards. A visit links In and Out: its signal goes to the
 * chain, and Out ends it.
 */
import { type App, scoreTarget, visits, wait } from '../core/app';
import { runChain } from '../core/notices';
import { el, find, pic, setHidden } from './dom';
import { instructionText } from './instr-text';
import { above, earthTop, FLY_MS, instrTargets, propsTop } from './layout';
import { fly, place } from './motion';
import { type Screen, tapGoes } from './navigation';
import { backMarkup, earthMarkup, earthParts, frameOf, makeAhead, TITLE_DELAY_MS } from './parts';

/** What the instruction screen starts in assessment mode, handed over by the start-up wiring. */
export interface AssessmentSteps {
  /** Run by the Reset: what the first paper needs before the screen shows. */
  prepare(): Promise<void>;
  /** Makes the next paper's first boxes ahead, once the screen's motion is over. */
  ahead(): void;
}

export function instrScreen(app: App, parent: HTMLElement, assessment: AssessmentSteps) {
  const root = parent.appendChild(
    el(`
    <section id="pg-instr" class="page" hidden>
      ${earthMarkup(app, 'instr', 'Earth5', 'EarthProps5')}
      ${backMarkup(app, 'back-instr', 'instr')}
      <img class="item-instr-mascott fly" id="item-instr-mascott" src="${pic(app, 'InstrMascott')}" alt="">
      <button type="button" class="item-icon item-instr-icon fly" id="btn-start-quiz" aria-label="Start">
        <img src="${pic(app, 'IconStart')}" alt=""></button>
      <h1 class="item-text txt-instr-title lang-instr-title fly" id="txt-instr-title"></h1>
      <div class="item-dialog-box item-instr-dialog-box hide" id="item-instr-dialog-box">
        <p class="lang-instr-dialog" aria-live="polite"></p>
      </div>
      <img class="item-dialog-arrow item-instr-dialog-arrow hide" id="item-instr-dialog-arrow" src="${pic(app, 'DialogArrow')}" alt="">
    </section>`),
  );
  const { earth, props } = earthParts(root);
  const back = find(root, '#back-instr');
  const mascot = find(root, '#item-instr-mascott');
  const start = find(root, '#btn-start-quiz');
  const title = find(root, '#txt-instr-title');
  const box = find(root, '#item-instr-dialog-box');
  const arrow = find(root, '#item-instr-dialog-arrow');
  const text = find(root, '.lang-instr-dialog');
  const visit = visits();

  tapGoes(app, start, 'btn-start-quiz');
  tapGoes(app, back, 'back:instr');

  const screen: Screen = {
    root,
    // The navigator waits for this before it shows the page, so a preparation that fails stops the
    // change before this screen appears. Earth, props and back button are placed at rest and do
    // not fly; mascot, Start and title get places outside the window.
    async reset() {
      const f = frameOf(app);
      const t = instrTargets(f);
      place(earth, earthTop(f));
      place(props, propsTop(f));
      place(back, 0.02 * f.H);
      back.style.left = `${0.02 * f.W}px`;
      place(start, above(f.s.icon));
      place(title, above(f.s.text));
      place(mascot, f.H);
      place(box, t.box);
      place(arrow, t.arrowTop);
      // Placing sets only the vertical offset, so the left is set separately. In a phone window
      // 400 px wide it is 200 + 1.5 * (280 / 6) = 270 px.
      arrow.style.left = `${t.arrowLeft}px`;
      setHidden(box, true);
      setHidden(arrow, true);
      text.textContent = instructionText(app.state.isPenilaian, scoreTarget(app.state));
      if (app.state.isPenilaian) await assessment.prepare();
    },
    enter() {
      const t = instrTargets(frameOf(app));
      const signal = visit.start();
      void fly(app, mascot, t.mascot, 200);
      void fly(app, start, t.icon, 350);
      void fly(app, title, t.title, TITLE_DELAY_MS);
      // Not awaited, so the screen change ends while the parts still fly. The wait is the title's
      // delay plus its flight time: the dialog, already at its final place, appears as the title
      // lands.
      runChain(app, async () => {
        await wait(app, TITLE_DELAY_MS + FLY_MS, signal);
        setHidden(box, false);
        setHidden(arrow, false);
        if (app.state.isPenilaian) makeAhead(app, 'paper', signal, assessment.ahead);
      });
    },
    out() {
      visit.end();
    },
  };
  return screen;
}
