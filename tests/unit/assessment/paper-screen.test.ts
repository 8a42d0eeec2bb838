// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { EXPLAIN_AFTER_MS } from '../../../assessment/paper-screen';
import { PAPER_FILL } from '../../../assessment/question-box';
import { fillTime } from '../../../screens/fill';
import { FLY_MS } from '../../../screens/layout';
import { placedTop } from '../../../screens/motion';
import { MAKE_AHEAD_MS, TITLE_DELAY_MS } from '../../../screens/parts';
import { question, questionsFile, topicsFile } from '../../fixtures/content';
import type { FakeOptions } from '../../helpers/fake-platform';
import { startUi } from '../../helpers/ui';

/**
 * Builds n level 1 questions with ids counting up from 200000. Option 1 is the right answer in
 * each, so the tests can steer the score by choosing option 1 or another one.
 */
function files(n: number) {
  const entries = Array.from({ length: n }, (_, i) =>
    question({ topic: '4498', level: '1', id: String(200000 + i), right: 1 }),
  );
  return { 'json/topics.json': topicsFile, 'json/questions.json': questionsFile(...entries) };
}

/** Taps a paper open: its first boxes are there, the rest still to come. */
async function openingPaper(n: number, confirms: number[] = [], options: FakeOptions = {}) {
  // The options are spread last, so a `files` given there replaces the whole set built from n; a
  // caller that adds a file has to spread files(n) in again. `confirms` lists the replies to the
  // coming questions in order: in these tests 1 cancels and 2 goes ahead.
  const ui = startUi({ files: files(n), confirms, ...options });
  await ui.toMenu();
  ui.app.state.isPenilaian = true;
  await ui.nav.change('pg-level-penilaian');
  await ui.clock.advance(800);
  await ui.tap('.btn-level-penilaian[level="1"]');
  await ui.tap('#btn-start-quiz');
  return ui;
}

/**
 * Opens a paper and waits exactly until its last box is in. That wait is already on the clock when
 * a test starts, so tests that check the countdown to the millisecond have to subtract fillTime.
 */
async function onPaper(n = 30, confirms: number[] = []) {
  const ui = await openingPaper(n, confirms);
  await ui.clock.advance(fillTime(n, PAPER_FILL));
  return ui;
}

type PaperUi = Awaited<ReturnType<typeof onPaper>>;

/** Answers question q (from 1) with option opt (from 1). */
const choose = (ui: PaperUi, q: number, opt: number) =>
  ui.tap(`.pQuest-answerbox[qnum="${q}"][opt="${opt}"]`);
/**
 * Reads the stored text, not the app's state, so an absent key and an empty list both come back as
 * [].
 */
const scores = (ui: PaperUi) => JSON.parse(ui.values.get('lsPenilaianRecordScore') ?? '[]');

describe('paper screen', () => {
  it('shows 30 labelled questions, stops the music, and keeps Submit dimmed until all are answered', async () => {
    const ui = await onPaper();
    expect(ui.visible()).toEqual(['pg-penilaian']);
    expect(ui.played).toContain('stop bgmusic');
    const labels = [...ui.root.querySelectorAll('.penilaian-question-label')].map((l) => l.textContent);
    expect(labels).toHaveLength(30);
    expect(labels[6]).toBe('Question 7');
    // Answers 29 of the 30, one short of what lifts the dimming. The tap on Submit that follows
    // must then leave the submitted flag false. The last answer is a wrong one, which shows that
    // being answered is what counts, not being right.
    for (let q = 1; q < 30; q += 1) await choose(ui, q, 1);
    expect(ui.$('#pQuest-submit').classList.contains('disable')).toBe(true);
    await ui.tap('#pQuest-submit');
    expect(ui.app.state.isPenilaianSubmit).toBe(false);
    await choose(ui, 30, 2);
    expect(ui.$('#pQuest-submit').classList.contains('disable')).toBe(false);
  });

  it('the countdown shows 0:45:60, then 00:44:59 at 1.3 s', async () => {
    const ui = await onPaper();
    expect(ui.$('#pQuest-timer').textContent).toBe('0:45:60');
    // Countdown time runs from the tap that opened the paper. Taking off the fill time puts the
    // clock at 1299 ms, one short of the first tick, and the single millisecond after it brings
    // the tick.
    await ui.clock.advance(1299 - fillTime(30, PAPER_FILL));
    expect(ui.$('#pQuest-timer').textContent).toBe('0:45:60');
    await ui.clock.advance(1);
    expect(ui.$('#pQuest-timer').textContent).toBe('00:44:59');
  });

  it('submit marks, scores, stores the record; the list shows it; record view marks it; delete asks first', async () => {
    const ui = await onPaper(30, [1, 2]);
    // 16 right of 30 is 53.3, cut to 53. The 72 ticks below take 72 seconds off 45:00 and leave
    // 00:43:48. The fill time already spent adds no further tick as long as it stays under a
    // second.
    for (let q = 1; q <= 30; q += 1) await choose(ui, q, q <= 16 ? 1 : 2);
    // 72 ticks: the first at 1.3 s, then one a second.
    await ui.clock.advance(1300 + 71 * 1000);
    await ui.tap('#pQuest-submit');
    expect(ui.$('#item-penilaian-dialog-txt').textContent).toBe(
      '53%Congratulations! You have answered 16 questions correctly.',
    );
    // Question 17 is the first one answered wrongly. The class `wrong` sits on option 1, the right
    // answer of a question that was missed, while the pupil's own choice, option 2, carries
    // `select`.
    const q17 = [...ui.root.querySelectorAll('.pQuest-answerbox[qnum="17"]')].map((b) => b.className);
    expect(q17[0]).toContain('wrong');
    expect(q17[0]).toContain('icon3');
    expect(q17[1]).toContain('select');
    expect(scores(ui)).toMatchObject([{ RecordID: 1, LevelID: '1', Score: 53, AnswerTimer: '00:43:48' }]);
    expect(JSON.parse(ui.values.get('lsPenilaianDtRecord') ?? '[]')).toHaveLength(30);
    expect(ui.played).not.toContain('play applause');

    // The first Back just closes the score and stays on the page; the second one leaves. No reply
    // is used up here, so both are still there for the two delete taps.
    await ui.tap('#back-penilaian');
    expect(ui.visible()).toEqual(['pg-penilaian']);
    expect(ui.app.state.isPenilaianScore).toBe(false);
    await ui.clock.advance(600);
    await ui.tap('#back-penilaian');
    expect(ui.visible()).toEqual(['pg-level-penilaian']);
    await ui.clock.advance(800);
    await ui.tap('#item-record');
    expect(ui.visible()).toEqual(['pg-record']);
    expect([...ui.root.querySelectorAll('.record-lines > *')].map((l) => l.textContent)).toEqual([
      'Level 1: 53%',
      'Answer time: 00:43:48',
      'Submitted on 01/01/2030, 09:01:20',
    ]);

    // Counted before the record opens, since the paper has already stopped the music once. One
    // more stop proves that opening the record view does it again.
    const stops = ui.played.filter((c) => c === 'stop bgmusic').length;
    await ui.tap('.record-item');
    await ui.clock.advance(fillTime(30, PAPER_FILL));
    expect(ui.visible()).toEqual(['pg-penilaian']);
    expect(ui.played.filter((c) => c === 'stop bgmusic').length).toBe(stops + 1);
    // The record view shows the time stored at submit, not a fresh countdown, and swaps Submit for
    // the delete button.
    expect(ui.$('#pQuest-timer').textContent).toBe('00:43:48');
    expect(ui.$('#btn-delete').classList.contains('hide')).toBe(false);
    expect(ui.$('#pQuest-submit').classList.contains('hide')).toBe(true);
    expect(ui.root.querySelectorAll('.pQuest-answerbox.correct')).toHaveLength(16);
    expect(ui.root.querySelectorAll('.pQuest-answerbox.wrong')).toHaveLength(14);

    // The first reply is 1, so the record and the page stay as they are. The second tap gets the
    // 2, which empties both the score list and the detail list and returns to the record list.
    await ui.tap('#btn-delete');
    expect(ui.confirms).toEqual(['Delete this record?']);
    expect(scores(ui)).toHaveLength(1);
    expect(ui.visible()).toEqual(['pg-penilaian']);
    await ui.tap('#btn-delete');
    expect(scores(ui)).toEqual([]);
    expect(ui.values.get('lsPenilaianDtRecord')).toBe('[]');
    expect(ui.visible()).toEqual(['pg-record']);
    expect(ui.root.querySelectorAll('.record-item')).toHaveLength(0);
    expect(ui.$('#recordlist').textContent).toBe('No record available');
  });

  // Both taps come straight after the score closes, with no time passed in between. One opens the
  // score again on the same page, the other leaves for the level screen.
  it.each([
    { second: '#pQuest-score', shown: 'pg-penilaian', score: true },
    { second: '#back-penilaian', shown: 'pg-level-penilaian', score: false },
  ])('right after back closes the score, a tap on $second acts at once', async ({ second, shown, score }) => {
    const ui = await onPaper();
    for (let q = 1; q <= 30; q += 1) await choose(ui, q, 1);
    await ui.tap('#pQuest-submit');
    await ui.tap('#back-penilaian');
    expect(ui.app.state.isPenilaianScore).toBe(false);
    // Remembering how many cues were played lets the check below look at those of the second tap
    // alone; the first Back also plays the button sound.
    const cues = ui.played.length;
    await ui.tap(second);
    expect(ui.played.slice(cues)).toContain('play button1');
    expect(ui.visible()).toEqual([shown]);
    expect(ui.app.state.isPenilaianScore).toBe(score);
  });

  // Walks the whole way round: submit, close the score, leave, open the record list, open the
  // record, and then go back twice. The order matters because the flag and the title position
  // checked at the end are left over from the earlier steps.
  it("back from a record view lists the records with no Out; the list's Back shows the level screen as left", async () => {
    const ui = await onPaper();
    for (let q = 1; q <= 30; q += 1) await choose(ui, q, 1);
    await ui.tap('#pQuest-submit');
    await ui.tap('#back-penilaian');
    await ui.tap('#back-penilaian');
    await ui.clock.advance(800);
    await ui.tap('#item-record');
    await ui.tap('.record-item');
    await ui.clock.advance(fillTime(30, PAPER_FILL));
    const cues = ui.played.length;
    await ui.tap('#back-penilaian');
    expect(ui.visible()).toEqual(['pg-record']);
    // No Out of the paper: the music its Reset stopped stays stopped.
    expect(ui.played.slice(cues)).toEqual(['play button1']);
    const title = ui.$('#txt-level-penilaian-title');
    // Read before Back is tapped, to compare with the place afterwards. The check that it is above
    // zero keeps the comparison from passing on a title that was never placed.
    const left = placedTop(title);
    await ui.tap('#record-back');
    expect(ui.visible()).toEqual(['pg-level-penilaian']);
    // No cue, no Reset (the title stays where its fly-in left it), and the record view's flag stays.
    expect(ui.played.length).toBe(cues + 1);
    expect(placedTop(title)).toBe(left);
    expect(left).toBeGreaterThan(0);
    expect(ui.app.state.isRecordShow).toBe(true);
    // Tapping a level clears the record flag. Until then it is still true on the level screen, so
    // code that reads it there can't take it to mean that a record is open.
    await ui.tap('.btn-level-penilaian[level="1"]');
    expect(ui.app.state.isRecordShow).toBe(false);
  });

  // Uses openingPaper, not onPaper, to see the paper before its fill. One millisecond before
  // fillTime there are still boxes missing and at fillTime all 30 are in, so this also pins
  // fillTime, on which the other tests rely.
  it('a paper shows its first boxes on the tap and the rest a few at a time; leaving drops the rest', async () => {
    const ui = await openingPaper(30);
    const count = () => ui.root.querySelectorAll('.pQuest-questbox').length;
    expect(count()).toBe(PAPER_FILL.first);
    await ui.clock.advance(fillTime(30, PAPER_FILL) - 1);
    expect(count()).toBeLessThan(30);
    await ui.clock.advance(1);
    expect(count()).toBe(30);
    expect([...ui.root.querySelectorAll('.penilaian-question-label')].map((l) => l.textContent)).toEqual(
      Array.from({ length: 30 }, (_, i) => `Question ${i + 1}`),
    );

    // With no answer given, Back asks nothing. The second paper is left right after its first
    // boxes, and then a full fill time passes: a fill still running would bring the count up to
    // 30. Hidden pages stay in the root, so the boxes can still be counted.
    await ui.tap('#back-penilaian');
    await ui.clock.advance(800);
    await ui.tap('.btn-level-penilaian[level="1"]');
    await ui.tap('#btn-start-quiz');
    await ui.tap('#back-penilaian');
    await ui.clock.advance(fillTime(30, PAPER_FILL));
    expect(count()).toBe(PAPER_FILL.first);
  });

  it('a full score plays the applause', async () => {
    const ui = await onPaper();
    for (let q = 1; q <= 30; q += 1) await choose(ui, q, 1);
    await ui.tap('#pQuest-submit');
    // The order is part of the check: the button sound comes first, then the applause. The 53%
    // paper above plays none.
    expect(ui.played.slice(-2)).toEqual(['play button1', 'play applause']);
    expect(scores(ui)[0].Score).toBe(100);
  });

  it('time over locks the answers, lets Submit act while dimmed, and stores zeros', async () => {
    const ui = await onPaper();
    await choose(ui, 1, 2);
    // The first tick comes at 1300 ms and the 2700th 2699 seconds later, at 2,700,300 ms, which is
    // this very sum. The fill time already spent only takes the clock a little further past the
    // end.
    await ui.clock.advance(300 + 2700 * 1000);
    expect(ui.$('#pQuest-timer').textContent).toBe('00:00:00');
    expect(ui.$('#item-penilaian-dialog-txt').textContent).toBe(
      'Oops! Time is up. Please submit your answers.',
    );
    // Just one question is answered, so Submit still looks dimmed. After time over the look no
    // longer decides whether the tap acts.
    expect(ui.$('#pQuest-submit').classList.contains('disable')).toBe(true);
    const from = ui.played.length;
    // A locked answer box makes no sound and takes no selection. Question 2 therefore counts as
    // unanswered and is stored with MyAnswerID 0, although its right option was tapped.
    await choose(ui, 2, 1);
    expect(ui.played.length).toBe(from);
    await ui.tap('#pQuest-submit');
    const row = scores(ui)[0];
    expect(row).toMatchObject({ Score: 0, AnswerTimer: '00:00:00' });
    const details = JSON.parse(ui.values.get('lsPenilaianDtRecord') ?? '[]');
    expect(details[1].MyAnswerID).toBe(0);
    expect(ui.root.querySelectorAll('.pQuest-answerbox[qnum="2"].select')).toHaveLength(0);
  });

  it('leaving by back stops the countdown: no time-over message later', async () => {
    const ui = await onPaper();
    await ui.tap('#back-penilaian');
    expect(ui.visible()).toEqual(['pg-level-penilaian']);
    expect(ui.played.at(-1)).toBe('loop bgmusic');
    // 2800 seconds is longer than the 2700 ticks need, so a countdown still alive after leaving
    // would have run out in this time.
    await ui.clock.advance(2800 * 1000);
    expect(ui.app.state.penilaianTime).toBe('');
  });

  it('back on a paper with an answer asks first: Cancel keeps the paper and its countdown, Yes leaves', async () => {
    const ui = await onPaper(30, [1, 2]);
    await choose(ui, 1, 1);
    // The first tick falls at 1.3 s, so the clock reads 00:44:59 when the question is asked. A
    // second later it reads 00:44:58: cancelling neither stops the countdown nor starts it over.
    await ui.clock.advance(1300);
    await ui.tap('#back-penilaian');
    expect(ui.confirms).toEqual(['Leave the test? Your answers will be lost.']);
    expect(ui.visible()).toEqual(['pg-penilaian']);
    expect(ui.$('.pQuest-answerbox[qnum="1"][opt="1"]').classList.contains('select')).toBe(true);
    await ui.clock.advance(1000);
    expect(ui.$('#pQuest-timer').textContent).toBe('00:44:58');
    await ui.tap('#back-penilaian');
    expect(ui.confirms).toHaveLength(2);
    expect(ui.visible()).toEqual(['pg-level-penilaian']);
  });

  // No replies are queued, and the empty list of asked questions proves that none was put. The
  // submitted case needs one more Back, because the first closes the score.
  it.each([
    { what: 'no answer yet', answer: false, submit: false },
    { what: 'a submitted paper', answer: true, submit: true },
  ])('back leaves without asking on $what', async ({ answer, submit }) => {
    const ui = await onPaper(1);
    if (answer) await choose(ui, 1, 1);
    if (submit) {
      await ui.tap('#pQuest-submit');
      await ui.tap('#back-penilaian');
      await ui.clock.advance(600);
    }
    await ui.tap('#back-penilaian');
    expect(ui.confirms).toEqual([]);
    expect(ui.visible()).toEqual(['pg-level-penilaian']);
  });

  it('a short paper is scored over its own length and stores its own rows only', async () => {
    const ui = await onPaper(12);
    for (let q = 1; q <= 12; q += 1) await choose(ui, q, 1);
    await ui.tap('#pQuest-submit');
    // 12 right of 12 is 100; measured against a full paper of 30 it would come to 40.
    expect(scores(ui)[0].Score).toBe(100);
    expect(JSON.parse(ui.values.get('lsPenilaianDtRecord') ?? '[]')).toHaveLength(12);
  });

  it('a refused record write shows a notice and keeps the marked paper', async () => {
    const ui = await onPaper();
    for (let q = 1; q <= 30; q += 1) await choose(ui, q, 1);
    // Refusal is switched on after the answers are in, so it meets the record write at submit.
    // Both keys must stay absent, since a score without its details, or the reverse, would leave
    // half a record. The marks on the page don't depend on the write.
    ui.storeControl.refuse = true;
    await ui.tap('#pQuest-submit');
    expect(ui.notices.at(-1)).toMatch(/could not be saved/);
    expect(ui.values.has('lsPenilaianRecordScore')).toBe(false);
    expect(ui.values.has('lsPenilaianDtRecord')).toBe(false);
    expect(ui.root.querySelectorAll('.pQuest-answerbox.correct')).toHaveLength(30);
  });
});

describe('next paper made ahead while the instruction screen shows', () => {
  // Counted from the tap that opens the instruction screen: the title's delay, its fly-in, then
  // the pause before boxes are made. A shorter wait would test a paper that was not made ahead.
  const AHEAD = TITLE_DELAY_MS + FLY_MS + MAKE_AHEAD_MS;

  /** On the instruction screen of level 1, after `before` has run there. */
  async function onInstruction(n: number, before: (ui: PaperUi) => void = () => {}) {
    const ui = startUi({ files: files(n) });
    await ui.toMenu();
    ui.app.state.isPenilaian = true;
    await ui.nav.change('pg-level-penilaian');
    await ui.clock.advance(800);
    await ui.tap('.btn-level-penilaian[level="1"]');
    before(ui);
    return ui;
  }
  // Compared as raw text, so the order of the entries counts as well as their content.
  const stored = (ui: PaperUi) => [ui.values.get('lsPenilaianBanks1'), ui.values.get('lsPenilaianRecord')];
  // Ids in the order the boxes stand on the page. Set against the stored paper's ids below, they
  // show whether the page and the store hold the same questions in the same order.
  const questionIds = (ui: PaperUi) =>
    [...ui.root.querySelectorAll('.pQuest-questbox')].map((box) => box.getAttribute('qid'));
  const paperIds = (ui: PaperUi) =>
    JSON.parse(ui.values.get('lsPenilaianRecord') ?? '[]').map((e: { QuestionID: string }) => e.QuestionID);

  /** A stored pool of the first `count` questions of `files`, last first. */
  const pool = (count: number) => (ui: PaperUi) =>
    ui.app.lists.writeTexts([
      [
        'lsPenilaianBanks1',
        JSON.stringify(
          Array.from({ length: count }, (_, i) => ({
            QuestionID: String(200000 + count - 1 - i),
            LevelID: '1',
          })),
        ),
      ],
    ]);

  it.each([
    { pool: 'absent, so built', n: 40, before: () => {} },
    { pool: 'too short for a paper, so built again', n: 40, before: pool(10) },
    { pool: 'holding a whole paper', n: 75, before: pool(75) },
  ])(
    'with the pool $pool, the tap stores what it would have and shows the boxes made ahead',
    async ({ n, before }) => {
      // `plain` taps Start at once and serves as the yardstick; `ui` waits until boxes are made
      // ahead. Both start from the same pool and files, so a difference in what they store would
      // mean that making ahead had changed the draw.
      const plain = await onInstruction(n, before);
      await plain.tap('#btn-start-quiz');

      const ui = await onInstruction(n, before);
      await ui.clock.advance(AHEAD);
      const made = [...ui.root.querySelectorAll('.pQuest-questbox')];
      expect(made).toHaveLength(PAPER_FILL.first);
      // Before the tap the store must not yet hold the drawn paper: a pupil who turns back here
      // has used up no questions.
      expect(stored(ui)).not.toEqual(stored(plain));
      await ui.tap('#btn-start-quiz');

      expect(stored(ui)).toEqual(stored(plain));
      const shown = [...ui.root.querySelectorAll('.pQuest-questbox')];
      expect(shown).toHaveLength(made.length);
      // Compares the elements themselves, not their content: boxes built again with the same text
      // would fail. This is what shows that the work done ahead is put to use.
      expect(shown.every((box, i) => box === made[i])).toBe(true);
      // The boxes still missing are added after the tap, and they have to continue the same paper.
      // Both apps are filled to the end so that all 30 ids can be compared.
      await ui.clock.advance(fillTime(30, PAPER_FILL));
      expect(questionIds(ui)).toEqual(paperIds(ui));
      await plain.clock.advance(fillTime(30, PAPER_FILL));
      expect(questionIds(ui)).toEqual(questionIds(plain));
    },
  );

  it('boxes made for a pool that changed before the tap are made again for the paper drawn', async () => {
    const ui = await onInstruction(75, pool(75));
    await ui.clock.advance(AHEAD);
    const made = [...ui.root.querySelectorAll('.pQuest-questbox')];
    // The pool was stored from 200074 down to 200000, so reversing it puts 200000 first. A paper
    // takes the first 30 entries of a whole pool, here 200000 to 200029, none of which is in the
    // boxes made ahead from the other end.
    const changed = JSON.parse(ui.values.get('lsPenilaianBanks1') ?? '[]').reverse();
    ui.app.lists.writeTexts([['lsPenilaianBanks1', JSON.stringify(changed)]]);
    await ui.tap('#btn-start-quiz');
    await ui.clock.advance(fillTime(30, PAPER_FILL));
    expect(ui.root.querySelector('.pQuest-questbox')).not.toBe(made[0]);
    expect(questionIds(ui)).toEqual(paperIds(ui));
    expect(paperIds(ui)).toEqual(changed.slice(0, 30).map((e: { QuestionID: string }) => e.QuestionID));
  });
});

describe('record list rows made ahead while the assessment level screen shows', () => {
  // The id doubles as the score, so a heading such as "Level 1: 40%" tells which record its row
  // shows.
  const row = (id: number) => ({
    RecordID: id,
    LevelID: '1',
    Score: id,
    AnswerTimer: '00:40:00',
    Submit: '01/01/2030, 09:00:00',
  });
  const rows = (ids: number[]) => JSON.stringify(ids.map(row));
  const headings = (ui: PaperUi) =>
    [...ui.root.querySelectorAll('.record-lines > strong')].map((h) => h.textContent);

  it.each([
    { case: 'unchanged since', change: false },
    { case: 'changed since', change: true },
  ])('the records button keeps the rows made ahead only when the records are $case', async ({ change }) => {
    // Ids 40 down to 1, newest first as the app stores them. A changed list gets 41 in front,
    // which makes the rows made ahead out of date from the first row on.
    const stored = Array.from({ length: 40 }, (_, i) => 40 - i);
    const ui = startUi({ files: files(30), store: { lsPenilaianRecordScore: rows(stored) } });
    await ui.toMenu();
    ui.app.state.isPenilaian = true;
    await ui.nav.change('pg-level-penilaian');
    await ui.clock.advance(TITLE_DELAY_MS + FLY_MS + MAKE_AHEAD_MS);
    const made = [...ui.root.querySelectorAll('#recordlist > li')];
    expect(made.length).toBeGreaterThan(0);
    // Just part of the list is made ahead. The rest follows after the tap, which is why the
    // headings are compared only after another second.
    expect(made.length).toBeLessThan(stored.length);
    const now = change ? [41, ...stored] : stored;
    if (change) ui.app.lists.writeTexts([['lsPenilaianRecordScore', rows(now)]]);
    await ui.tap('#item-record');
    // Again a check on the element itself: the same first row when nothing changed, a new one when
    // the records did.
    expect(ui.root.querySelector('#recordlist > li') === made[0]).toBe(!change);
    await ui.clock.advance(1000);
    expect(headings(ui)).toEqual(now.map((id) => `Level 1: ${id}%`));
  });

  it('a list tapped open before the rows are made ahead keeps every row', async () => {
    const stored = Array.from({ length: 40 }, (_, i) => 40 - i);
    const ui = startUi({ files: files(30), store: { lsPenilaianRecordScore: rows(stored) } });
    await ui.toMenu();
    ui.app.state.isPenilaian = true;
    await ui.nav.change('pg-level-penilaian');
    // Stops one MAKE_AHEAD_MS before the rows would be made, so the tap comes first. The second
    // that follows gives a leftover job the chance to run, and it must not cut the open list back
    // to its first rows.
    await ui.clock.advance(TITLE_DELAY_MS + FLY_MS);
    await ui.tap('#item-record');
    await ui.clock.advance(1000);
    expect(ui.visible()).toEqual(['pg-record']);
    expect(headings(ui)).toEqual(stored.map((id) => `Level 1: ${id}%`));
  });
});

describe('reasons in the marked paper and the record view', () => {
  async function markedPaper(size: { width: number; height: number }) {
    // `files` in the options replaces the default set, so files(3) is spread in again beside the
    // reasons.
    const ui = await openingPaper(3, [], {
      size,
      files: {
        ...files(3),
        // The second question has none; the third's is hostile.
        'json/explain.json': {
          '200000': 'First <b>reason</b>.',
          '200002': 'Third<script>window.hacked=4</script>.',
        },
      },
    });
    await ui.clock.advance(fillTime(3, PAPER_FILL));
    return ui;
  }
  /** From the marked paper (its score shown) to its record's view. */
  async function toItsRecord(ui: PaperUi) {
    // The first Back closes the score and the second leaves the paper. The record just stored is
    // the only one, so the first row of the list is the right one.
    await ui.tap('#back-penilaian');
    await ui.clock.advance(600);
    await ui.tap('#back-penilaian');
    await ui.clock.advance(800);
    await ui.tap('#item-record');
    await ui.tap('.record-item');
    await ui.clock.advance(fillTime(3, PAPER_FILL));
  }
  // One entry per question in page order, with null for a question that has no reason, so a fold
  // under the wrong question shows up as a difference.
  const folds = (ui: PaperUi) =>
    [...ui.root.querySelectorAll<HTMLElement>('.pQuest-questbox')].map((box) => {
      const fold = box.querySelector<HTMLDetailsElement>('.paper-explain');
      return fold && { open: fold.open, text: fold.querySelector('.paper-explain-text')?.innerHTML };
    });

  it.each([
    { device: 'phone', size: { width: 360, height: 640 }, open: false },
    { device: 'tablet', size: { width: 800, height: 1280 }, open: true },
  ])(
    'on a $device: none before submit, then under each question (open: $open), and in its record',
    async ({ size, open }) => {
      const ui = await markedPaper(size);
      expect(ui.root.querySelectorAll('.paper-explain')).toHaveLength(0);
      for (let q = 1; q <= 3; q += 1) await choose(ui, q, 2);
      await ui.tap('#pQuest-submit');
      // The tap only marks; the reasons come a step later, under the score overlay.
      expect(ui.root.querySelectorAll('.paper-explain')).toHaveLength(0);
      await ui.clock.advance(EXPLAIN_AFTER_MS);
      // The paper's order is drawn at random: each question has its own reason, or none.
      const marked = folds(ui);
      // Sorts by JSON text because the draw order is random and null has to be sortable too. Both
      // sides go through the same sort, so just the set of folds is compared.
      const byText = (a: unknown, b: unknown) => JSON.stringify(a).localeCompare(JSON.stringify(b));
      expect([...marked].sort(byText)).toEqual(
        [{ open, text: 'First <b>reason</b>.' }, { open, text: 'Third.' }, null].sort(byText),
      );
      // Under the answers, never among them.
      const above = [...ui.root.querySelectorAll('.paper-explain')].map(
        (f) => f.previousElementSibling?.className,
      );
      expect(above).toEqual(['pQuest-answers', 'pQuest-answers']);
      expect((window as { hacked?: number }).hacked).toBeUndefined();

      await toItsRecord(ui);
      // No sorting here: the record has to show the questions in the order of the paper, with the
      // same folds open or closed.
      expect(folds(ui)).toEqual(marked);
    },
  );

  it("a wrong answer: the cross on the pupil's choice, the right answer ticked and named, in the paper and its record", async () => {
    const ui = await markedPaper({ width: 360, height: 640 });
    await choose(ui, 1, 1);
    for (let q = 2; q <= 3; q += 1) await choose(ui, q, 3);
    await ui.tap('#pQuest-submit');
    // Gives the mark classes of each option in the fixed order of this list, not in class order,
    // with the label text at the end if there is one. An option without marks gives [].
    const looks = () =>
      [...ui.root.querySelectorAll('.pQuest-questbox')].map((box) =>
        [...box.querySelectorAll('.pQuest-answerbox')].map((option) => {
          const marks = ['correct', 'wrong', 'select', 'mark-right', 'mark-chosen-wrong'].filter((c) =>
            option.classList.contains(c),
          );
          const words = option.querySelector('.mark-right-words')?.textContent;
          return words ? [...marks, words] : marks;
        }),
      );
    // The expected look of questions 2 and 3, where option 3 was chosen and option 1 is right.
    // `wrong` stands on the right answer here too; the cross on the pupil's choice has a class of
    // its own, `mark-chosen-wrong`.
    const wrongs = [1, 2].map(() => [
      ['wrong', 'mark-right', 'Right answer'],
      [],
      ['select', 'mark-chosen-wrong'],
      [],
    ]);
    expect(looks()).toEqual([[['correct', 'select'], [], [], []], ...wrongs]);
    await toItsRecord(ui);
    // The record marks the right choice without the pupil's selection, as it always has.
    expect(looks()).toEqual([[['correct'], [], [], []], ...wrongs]);
  });

  it('leaving the marked paper before its reasons come adds none later', async () => {
    const ui = await markedPaper({ width: 360, height: 640 });
    for (let q = 1; q <= 3; q += 1) await choose(ui, q, 2);
    await ui.tap('#pQuest-submit');
    // The boxes are held from before the page change, so they can be examined even if the page
    // drops them. Twice the delay leaves ample time for a late job to show itself.
    const boxes = [...ui.root.querySelectorAll('.pQuest-questbox')];
    await ui.nav.change('pg-menu');
    await ui.clock.advance(EXPLAIN_AFTER_MS * 2);
    expect(boxes.some((box) => box.querySelector('.paper-explain'))).toBe(false);
  });
});
