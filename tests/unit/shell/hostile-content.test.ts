// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { startUi } from '../../helpers/ui';

// Markup that would navigate, run script or load from elsewhere if any of it reached the page as HTML.
const PAYLOADS = [
  '<meta http-equiv="refresh" content="0;url=https://example.org/">',
  '"><img src=x onerror="window.hacked=1">',
  "'><script>window.hacked=2</script>",
  '<iframe src="https://example.org/"></iframe>',
  '<a href="javascript:window.hacked=3">x</a>',
];

/** Every element and attribute under root that could do more than show text. */
function dangerous(root: Element): string[] {
  // Findings are short labels, so a failed check says what got through: an img with an onerror
  // handler gives "img[onerror]". A plain img is not reported, since pictures are allowed in
  // content.
  const found: string[] = [];
  for (const element of root.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    // These tags are reported whatever their attributes, because their mere presence can load,
    // redirect or run something.
    if (['meta', 'script', 'iframe', 'object', 'embed', 'base', 'link', 'form'].includes(tag))
      found.push(tag);
    for (const attr of element.attributes) {
      // Event handler attributes start with "on", so the prefix covers them without a list of
      // names.
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`);
      // Browsers ignore leading spaces and letter case in a javascript: address, so the pattern
      // does too. The link among the payloads gives "a[href=javascript:]".
      if (/^\s*javascript:/i.test(attr.value)) found.push(`${tag}[${attr.name}=javascript:]`);
    }
  }
  return found;
}

/** Content files with one payload in every field; the topic and its question still join up. */
function hostileFiles(payload: string) {
  // The payload is added after a number, and the same topicId goes into both files. If the two
  // differed, the topic would have no questions and the quiz pages would never be reached.
  const topicId = `4542${payload}`;
  const questionId = `1001${payload}`;
  // Question 0 carries the hostile id and the other 29 have plain ones, so question 5 is 200005
  // with answers 2000051 to 2000054. The correct answer's id is the question's id with 1 added,
  // which matches the first answer in the list.
  return {
    'json/topics.json': {
      datalist: [
        { FormID: 6, TopicID: topicId, TopicName: `Year 4 ${payload}`, PackID: 1, TopicNum: 6 },
        {
          FormID: `6${payload}`,
          TopicID: '4558',
          TopicName: payload,
          PackID: `3${payload}`,
          TopicNum: payload,
        },
      ],
    },
    'json/questions.json': {
      datalist: Array.from({ length: 30 }, (_, i) => ({
        TopicID: topicId,
        LevelID: '1',
        QuestionID: i === 0 ? questionId : `${200000 + i}`,
        Question: `Question ${payload}`,
        CorrectAnswer: `A${payload}`,
        CorrectAnswerID: i === 0 ? `${questionId}1` : `${200000 + i}1`,
        Answers: [1, 2, 3, 4].map((n) => ({
          id: i === 0 ? `${questionId}${n}` : `${200000 + i}${n}`,
          answer: `${payload} ${n}`,
        })),
      })),
    },
  };
}

describe('content and stored values never reach the page as markup', () => {
  it.each(PAYLOADS)('%s in every field of both content files', async (payload) => {
    const files = hostileFiles(payload);
    const topicId = files['json/topics.json'].datalist[0]?.TopicID ?? '';
    const ui = startUi({ files, platformName: 'iOS' });
    // The page name becomes the message of a failed check, which tells the screens apart in this
    // one long walk.
    const check = (where: string) => expect(dangerous(ui.root), where).toEqual([]);
    await ui.toMenu();
    check('menu');
    await ui.tap('#btn-star');
    await ui.clock.advance(900);
    check('star chart');
    // The attribute is compared in code because the payloads contain quotes and brackets, which
    // would break a selector built from them.
    const box = [...ui.root.querySelectorAll('.level-box')].find(
      (b) => b.getAttribute('topicid') === topicId,
    );
    // Finding the box by the whole id also shows that the payload arrived as an attribute value,
    // unchanged.
    expect(box).toBeDefined();
    (box as HTMLElement).click();
    await ui.clock.advance(900);
    check('topic level');
    await ui.tap('.btn-level[level="1"]');
    await ui.tap('#btn-start-quiz');
    expect(ui.visible()).toEqual(['pg-quiz']);
    check('quiz');
    // The flag is set before the page changes, so the level page and the start button that follow
    // lead to the paper and not to the quiz.
    ui.app.state.isPenilaian = true;
    await ui.nav.change('pg-level-penilaian');
    await ui.clock.advance(900);
    await ui.tap('.btn-level-penilaian[level="1"]');
    await ui.tap('#btn-start-quiz');
    await ui.clock.advance(1000);
    expect(ui.visible()).toEqual(['pg-penilaian']);
    check('paper');
    // The checks above see only what is on the page at that moment. This flag would also show a
    // payload that ran and was then removed.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('stored topic and record values with markup show as text', async () => {
    const payload = PAYLOADS[0] ?? '';
    const topics = [
      {
        TopicID: `4498${payload}`,
        TopicName: payload,
        PackID: 1,
        FormID: 6,
        TopicNum: 1,
        StarLevel: 1,
        Star1: 1,
        Star2: 0,
        Star3: 0,
        LevelLocked: 2,
      },
    ];
    // The score and the detail row below share RecordID 1, so both belong to the record that is
    // opened later.
    const scores = [{ RecordID: 1, LevelID: payload, Score: 50, AnswerTimer: payload, Submit: payload }];
    const details = [{ RecordID: 1, OrderID: '1', QuestID: payload, AnswerID: payload, MyAnswerID: payload }];
    const ui = startUi({
      files: hostileFiles(payload),
      store: {
        lsTopics: JSON.stringify(topics),
        lsPenilaianRecordScore: JSON.stringify(scores),
        lsPenilaianDtRecord: JSON.stringify(details),
      },
    });
    await ui.toMenu();
    await ui.tap('#btn-star');
    await ui.clock.advance(900);
    expect(dangerous(ui.root)).toEqual([]);
    ui.app.state.isPenilaian = true;
    await ui.nav.change('pg-level-penilaian');
    await ui.clock.advance(900);
    await ui.tap('#item-record');
    await ui.clock.advance(900);
    // The payload must be readable as text. Without this, a page that dropped the stored values
    // would pass as well.
    expect(ui.root.querySelector('.record-item')?.textContent).toContain(payload);
    // Opening the record brings up the stored detail values, which the list page has not yet put
    // to the test.
    await ui.tap('.record-item');
    await ui.clock.advance(900);
    expect(dangerous(ui.root)).toEqual([]);
  });
});
