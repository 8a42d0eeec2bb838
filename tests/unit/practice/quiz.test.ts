// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { question, questionsFile, topicsFile } from '../../fixtures/content';
import { startUi } from '../../helpers/ui';

/**
 * Markup that must not take effect: an image whose error handler runs code, a script, and a tag
 * left open. The two pieces of code would set different numbers, which tells which of them ran.
 */
const HOSTILE = {
  ...question({ topic: '4542', level: '2', id: '100050' }),
  Question: 'Pick one <img src=x onerror="window.hacked=1"><script>window.hacked=2</script><b>unclosed',
};
/**
 * With right set to 2 the second option is the right one, so tests tap 2 for a right answer and 1
 * for a wrong one.
 */
const FILES = {
  'json/topics.json': topicsFile,
  'json/questions.json': questionsFile(
    question({ topic: 4542, id: '100001', right: 2 }),
    HOSTILE,
    question({ topic: 4542, level: '3', id: '100060', right: 2 }),
  ),
};

/**
 * Goes to the quiz by the same taps a pupil would make, so the current topic and level are set by
 * the app and not by the test.
 */
async function inQuiz(
  options: { stars?: [number, number, number]; level?: string; files?: Record<string, unknown> } = {},
) {
  const stars = options.stars ?? [0, 0, 0];
  // Only topic 4542 gets the wanted stars. The other fields have to agree with them: [1, 1, 0]
  // gives StarLevel 2 and LevelLocked 3, which is what level 3 needs to be open.
  const topics = topicsFile.datalist.map((t) => {
    const [Star1, Star2, Star3] = t.TopicID === '4542' ? stars : [0, 0, 0];
    const level = Star1 + Star2 + Star3;
    return { ...t, StarLevel: level, Star1, Star2, Star3, LevelLocked: level + 1 };
  });
  const ui = startUi({
    files: options.files ?? FILES,
    platformName: 'iOS',
    store: { lsTopics: JSON.stringify(topics) },
  });
  await ui.toMenu();
  await ui.tap('#btn-star');
  await ui.clock.advance(900);
  await ui.tap('.level-box[topicid="4542"]');
  await ui.clock.advance(900);
  await ui.tap(`.btn-level[level="${options.level ?? '1'}"]`);
  await ui.tap('#btn-start-quiz');
  return ui;
}

type QuizUi = Awaited<ReturnType<typeof inQuiz>>;
/**
 * The number counts from 1, as nth-child does.
 */
const answer = (ui: QuizUi, n: number) => ui.tap(`.quiz-answer-box:nth-child(${n})`);

/** Four right answers (the second option in the fixture), each followed by "next question". */
async function fourRightThenNext(ui: QuizUi) {
  // One short of the target of five, so that the test's own next answer is the one that earns the
  // star.
  for (let i = 0; i < 4; i += 1) {
    await answer(ui, 2);
    await ui.clock.advance(1900);
    await ui.tap('#btn-quiz-next');
  }
}
/**
 * Reads the written value, not the app's state, so it shows what a restart would find.
 */
const stored = (ui: QuizUi) =>
  JSON.parse(ui.values.get('lsTopics') ?? '[]').find((t: { TopicID: string }) => t.TopicID === '4542');

describe('quiz screen', () => {
  it('shows the question, stops the music, and starts at 0/5', async () => {
    const ui = await inQuiz();
    expect(ui.visible()).toEqual(['pg-quiz']);
    expect(ui.played).toContain('stop bgmusic');
    expect(ui.$('#quiz-score-dsp').textContent).toBe('0/5');
    // The id is the question's 100001 followed by the number of the right option, 2.
    expect(ui.$('#json-ans').getAttribute('correctanswerid')).toBe('1000012');
    expect(ui.root.querySelectorAll('.quiz-answer-box')).toHaveLength(4);
  });

  it('a wrong answer at streak 0: its cue, no bar cue, then the footer', async () => {
    const ui = await inQuiz();
    // Marks the place in the list of sounds, so that only those after this point are compared.
    const from = ui.played.length;
    await answer(ui, 1);
    expect(ui.played.slice(from)).toEqual(['play button2', 'play quizwrong']);
    expect(ui.$('.quiz-answer-box:nth-child(1) .answer-box').className).toContain('wrong');
    await ui.clock.advance(400 + 300);
    // A bar cue would have sounded by now. The streak was 0 and stays 0, so the bar has nothing to
    // show.
    expect(ui.played.slice(from)).toEqual(['play button2', 'play quizwrong']);
    expect(ui.$('#quiz-footer-wrapper').classList.contains('shown')).toBe(false);
    await ui.clock.advance(1500);
    expect(ui.$('#quiz-footer-wrapper').classList.contains('shown')).toBe(true);
    expect(ui.$('#quiz-score-dsp').textContent).toBe('0/5');
  });

  it('a second tap on an answer is silent', async () => {
    const ui = await inQuiz();
    await answer(ui, 2);
    const from = ui.played.length;
    await answer(ui, 3);
    // An accepted tap plays at least the button sound, so an unchanged count means the tap was
    // ignored.
    expect(ui.played.length).toBe(from);
  });

  it('the next button does nothing before an answer', async () => {
    const ui = await inQuiz();
    const from = ui.played.length;
    await ui.tap('#btn-quiz-next');
    expect(ui.played.length).toBe(from);
  });

  it('five right in a row: the star is stored at once, then the bar, the congratulation, and the level opens in view', async () => {
    const ui = await inQuiz();
    await fourRightThenNext(ui);
    expect(ui.$('#quiz-score-dsp').textContent).toBe('4/5');
    // Counted before the fifth answer, so that the last check can ask for exactly one write more.
    const writesBefore = ui.writes.filter((key) => key === 'lsTopics').length;
    await answer(ui, 2);
    // The clock has not moved since the tap, so the star is stored before any of the animation and
    // leaving early cannot lose it.
    expect(stored(ui)).toMatchObject({ StarLevel: 1, Star1: 1, LevelLocked: 2 });
    expect(ui.$('#quiz-feedback-dialog').textContent).toBe(
      'Congratulations! For this topic, you have unlocked the next level and earned 1 star.',
    );
    await ui.clock.advance(700);
    expect(ui.played.at(-1)).toBe('play powerup');
    expect(ui.$('#quiz-score-dsp').textContent).toBe('5/5');
    // 700 + 2,699 makes 3,399 ms since the tap, the last moment on the quiz page; 1 ms more brings
    // the level page.
    await ui.clock.advance(3000 - 300 - 1);
    expect(ui.visible()).toEqual(['pg-quiz']);
    await ui.clock.advance(1);
    expect(ui.visible()).toEqual(['pg-level']);
    expect(ui.played).toContain('loop bgmusic');
    // The record already has level 2 open, but the page first draws it locked so that the pupil
    // sees it open.
    expect(ui.$('.btn-level[level="2"]').getAttribute('lock')).toBe('1');
    await ui.clock.advance(800);
    expect(ui.$('.btn-level[level="2"]').getAttribute('lock')).toBe('0');
    expect(stored(ui)).toMatchObject({ StarLevel: 1, Star1: 1, LevelLocked: 2 });
    // Stored once, when it was earned.
    expect(ui.writes.filter((key) => key === 'lsTopics').length).toBe(writesBefore + 1);
  });

  it('leaving by the home button before the end step still stores the star, once', async () => {
    const ui = await inQuiz();
    await fourRightThenNext(ui);
    await answer(ui, 2);
    // Falls between the bar at 700 ms and the change of page at 3,400 ms.
    await ui.clock.advance(1000);
    await ui.tap('#back-home');
    expect(ui.visible()).toEqual(['pg-menu']);
    expect(stored(ui)).toMatchObject({ StarLevel: 1, Star1: 1, LevelLocked: 2 });
    // Well past 3,400 ms: a timer left over from the quiz must not take the pupil away from the
    // menu.
    await ui.clock.advance(5000);
    expect(ui.visible()).toEqual(['pg-menu']);
    expect(stored(ui)).toMatchObject({ StarLevel: 1, Star1: 1, LevelLocked: 2 });
  });

  it('the third star is stored at once and leads to the map, whose ship moves after its opening scroll', async () => {
    const ui = await inQuiz({ stars: [1, 1, 0], level: '3' });
    await fourRightThenNext(ui);
    await answer(ui, 2);
    expect(stored(ui)).toMatchObject({ StarLevel: 3, Star3: 1, LevelLocked: 4 });
    expect(ui.$('#quiz-feedback-dialog').textContent).toBe(
      'Congratulations! You have earned 3 stars for this topic.',
    );
    // The same 3,400 ms after the tap as for a new level, but the third star leads to the map.
    await ui.clock.advance(3400);
    expect(ui.visible()).toEqual(['pg-map']);
    expect(ui.root.querySelectorAll('.map-point')).toHaveLength(10);
    expect(ui.$('.map-icon').className).toBe('map-icon ic1');
    // Pack 1 held 2 stars: the ship waits at its default place below point 1.
    expect(ui.$('.map-icon').style.top).toBe(`${1223 - 80 - 46}px`);
    await ui.clock.advance(1200);
    expect(ui.$('.map-icon').style.top).toBe(`${1223 - 80 - 46}px`);
    const from = ui.played.length;
    // The ship starts in the first 100 ms after the 1,200 already waited, then takes 800 ms to
    // leave and 800 ms to arrive.
    await ui.clock.advance(100 + 800 + 800);
    expect(ui.played.slice(from)).toEqual(['play spaceshipout', 'play spaceshipin']);
    // The top goes from 1097px to 937px, so the ship has moved up the map.
    expect(ui.$('.map-icon').style.top).toBe(`${1223 - 200 - 40 - 46}px`);
  });

  it('leaving the map before its opening scroll still stores the third star, once', async () => {
    const ui = await inQuiz({ stars: [1, 1, 0], level: '3' });
    await fourRightThenNext(ui);
    await answer(ui, 2);
    // Only 300 ms into the map, while the ship would wait for more than 1,200.
    await ui.clock.advance(3400 + 300);
    await ui.tap('#back-map');
    expect(ui.visible()).toEqual(['pg-star']);
    expect(stored(ui)).toMatchObject({ StarLevel: 3, Star3: 1 });
    await ui.clock.advance(3000);
    // The pending move has to be dropped with the page, or its sound would play on the star page.
    expect(ui.played).not.toContain('play spaceshipout');
  });

  it('a hostile question text shows as harmless markup', async () => {
    const ui = await inQuiz({ stars: [1, 0, 0], level: '2' });
    const text = ui.$('#quiz-quest-txt');
    expect(text.querySelector('script')).toBeNull();
    expect(text.querySelector('img')).toBeNull();
    // The script and the image are gone, but plain formatting stays and the open tag has been
    // closed.
    expect(text.innerHTML).toBe('Pick one <b>unclosed</b>');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    expect(ui.root.querySelectorAll('.quiz-answer-box')).toHaveLength(4);
  });
});

describe('the reason for an answer', () => {
  const WITH_REASON = {
    ...FILES,
    'json/explain.json': { '100001': 'Because <b>two</b>.<img src=x onerror="window.hacked=3">' },
  };
  const line = (ui: QuizUi) => ui.$('#quiz-explain');
  const why = (ui: QuizUi) => ui.$<HTMLButtonElement>('#btn-quiz-why');
  const rightFace = (ui: QuizUi) => ui.$('.quiz-answer-box:nth-child(2) .answer-box');
  // The same steps as in the wrong-answer test above, 2,200 ms in all, after which the footer is
  // shown.
  const toFooter = (ui: QuizUi) => ui.clock.advance(400 + 300 + 1500);

  it('a right answer shows its reason, made harmless, as the footer comes; no Why? button', async () => {
    const ui = await inQuiz({ files: WITH_REASON });
    await answer(ui, 2);
    expect(line(ui).classList.contains('shown')).toBe(false);
    await toFooter(ui);
    expect(line(ui).classList.contains('shown')).toBe(true);
    // With polite, screen readers read the new text out once they have finished what they are
    // saying.
    expect(line(ui).getAttribute('aria-live')).toBe('polite');
    expect(line(ui).innerHTML).toBe('Because <b>two</b>.');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    expect(why(ui).hidden).toBe(true);
  });

  it('a wrong answer leaves the right one unmarked until Why? is tapped; the streak stays', async () => {
    const ui = await inQuiz({ files: WITH_REASON });
    // Brings the streak to 1 first, so that the 0/5 after the wrong answer shows a real reset.
    await answer(ui, 2);
    await toFooter(ui);
    await ui.tap('#btn-quiz-next');
    expect(line(ui).classList.contains('shown')).toBe(false);
    await answer(ui, 1);
    await toFooter(ui);
    expect(ui.$('#quiz-score-dsp').textContent).toBe('0/5');
    expect(why(ui).hidden).toBe(false);
    expect(line(ui).classList.contains('shown')).toBe(false);
    // Marking the right option now would give the answer away before the pupil asks for it.
    expect(rightFace(ui).className).not.toContain('correct');

    await ui.tap('#btn-quiz-why');
    expect(rightFace(ui).className).toContain('correct');
    expect(line(ui).textContent).toBe('Because two.');
    expect(why(ui).hidden).toBe(true);
    // The Why? button has just hidden itself, and focus on a hidden button would be lost to
    // keyboard users, so it moves to the next step.
    expect(document.activeElement?.id).toBe('btn-quiz-next');
    expect(ui.$('#quiz-score-dsp').textContent).toBe('0/5');
    // Asking for the reason is not an answer, so neither the display nor the state may change.
    expect(ui.app.state.currQuizScore).toBe(0);

    await ui.tap('#btn-quiz-next');
    expect(line(ui).classList.contains('shown')).toBe(false);
    // The text is emptied as well as hidden, so the old reason cannot appear under the next
    // question.
    expect(line(ui).textContent).toBe('');
    expect(why(ui).hidden).toBe(true);
  });

  it('a question with no reason shows no line and no button, right or wrong', async () => {
    // The default files include no json/explain.json, so the quiz has to work without any reasons.
    const ui = await inQuiz();
    await answer(ui, 1);
    await toFooter(ui);
    expect(why(ui).hidden).toBe(true);
    await ui.tap('#btn-quiz-next');
    await answer(ui, 2);
    await toFooter(ui);
    expect(line(ui).classList.contains('shown')).toBe(false);
    expect(why(ui).hidden).toBe(true);
  });
});
