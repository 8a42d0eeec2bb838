import { AppLanguage } from './app';

// Exact texts, spaces at either end included: several are joined without separators. The hour and
// minute words are singular and plural forms away from these: see `plural`.
export const LANG = {
  LANG_APP_TITLE: 'Tarvo',
  LANG_QUIT: 'Exit this application?',
  LANG_OK: 'OK',
  LANG_YES: 'Yes',
  LANG_CANCEL: 'Cancel',
  LANG_SUBMIT: 'Submit',
  LANG_SCORE: 'Score',
  LANG_NORECORD: 'No record available',
  LANG_DELETE_RECORD: 'Delete this record?',
  LANG_MENU_INSTR: 'Scan the QR code on a Tarvo Plenk card to start revising',
  LANG_STAR_TITLE: 'Star Achievement Chart',
  LANG_INSTR_TITLE: "Let's Start!",
  LANG_INSTR_DIALOG_1: 'You have to answer ',
  LANG_INSTR_DIALOG_2: ' questions correctly in a row to get a star',
  LANG_INSTR_DIALOG_3: ' questions. You have ',
  LANG_INSTR_DIALOG_4: '. Good luck! ',
  LANG_INSTR_DIALOG_HOUR: ' hour',
  LANG_INSTR_DIALOG_MINUTE: ' minutes',
  LANG_INSTR_DIALOG_AND: ' and ',
  LANG_LEVEL_TXT_2: 'PENILAIAN',
  LANG_LEVEL_1: 'Easy',
  LANG_LEVEL_2: 'Medium',
  LANG_LEVEL_3: 'Hard',
  LANG_QUIZ_TXT_1: 'Question',
  LANG_QUIZ_TXT_2: 'NEXT QUESTION',
  LANG_QUIZ_TXT_3: 'Congratulations! For this topic, you have unlocked the next level and earned 1 star.',
  LANG_QUIZ_TXT_4: 'Congratulations! You have earned 3 stars for this topic.',
  LANG_QUIZ_TXT_5: 'Congratulations! You have completed every topic with 3 stars.',
  LANG_QUIZ_TXT_6: 'Congratulations! You have completed every topic in this pack.',
  LANG_QUIZ_TXT_7: 'Congratulations! You have answered all ',
  LANG_QUIZ_TXT_8: ' questions in a row correctly.',
  LANG_ERROR_AJAX_1: 'Uncaught Error [01]',
  LANG_ERROR_AJAX_2: 'Uncaught Error [02]',
  LANG_ERROR_AJAX_3: 'Uncaught Error [03]',
  LANG_ERROR_AJAX_4: 'Uncaught Error [04]',
  LANG_ERROR_AJAX_5: 'Uncaught Error [05]',
  LANG_ERROR_AJAX_6: 'Uncaught Error [06]',
  LANG_ERROR_AJAX_7: 'Uncaught Error [07]',
  LANG_ERROR_SCAN_1: 'Invalid QR Code [1]',
  LANG_ERROR_SCAN_2: 'Invalid QR Code [2]',
} as const;

export type LangKey = keyof typeof LANG;

// Texts of our own, beyond the table above: the store, saved progress kept aside and the unknown card.
export const LANG_EXTRA = {
  LANG_STORE_FULL:
    'Your progress could not be saved: this device is out of storage space. Free some space, then try again.',
  LANG_NO_QUESTIONS: 'This level has no questions yet.',
  LANG_KEPT_ASIDE:
    'Some of your saved progress could not be read. It has been kept safe on this device, and everything else is as you left it.',
  LANG_UNKNOWN_CARD: 'This card is not known to this version of the app.',
  LANG_GOODBYE: 'Goodbye! Tap to start again.',
  LANG_WHY: 'Why?',
  LANG_SAID_RIGHT: 'Correct!',
  LANG_SAID_WRONG: 'Not quite.',
  LANG_RIGHT_ANSWER: 'Right answer',
  LANG_LEAVE_TEST: 'Leave the test? Your answers will be lost.',
  LANG_WHY_LABEL: 'Why? Show the right answer and why',
  LANG_PROGRESS_SAVE: 'Save my progress',
  LANG_PROGRESS_LOAD: 'Load progress',
  LANG_PROGRESS_SEND: 'Show progress as QR codes',
  LANG_PROGRESS_RECEIVE: 'Scan progress QR codes',
  LANG_PROGRESS_SCAN: 'Point the camera at the first progress code on the other device.',
  LANG_PROGRESS_TOO_MANY: 'There is too much progress to show as QR codes. Use Save my progress instead.',
  LANG_PROGRESS_SAVED: (name: string) =>
    `Your progress is saved in the file ${name}. Keep it safe: on another device, open About and choose Load progress.`,
  LANG_PROGRESS_REFUSED: (problem: string) => `${problem} Nothing was changed.`,
  LANG_PROGRESS_ASK: (summary: string) =>
    `This holds ${summary}. Add them to the progress on this device? Nothing here will be lost.`,
  LANG_PROGRESS_NOTHING_NEW: 'Nothing new: everything in it is already on this device.',
  LANG_PROGRESS_NO_ROOM:
    'The progress could not be added: this device is out of storage space. Nothing was changed.',
  LANG_PROGRESS_LOADED: (stars: number, records: number) =>
    `Progress added: ${stars} new ${stars === 1 ? 'star' : 'stars'} and ${records} new ${
      records === 1 ? 'record' : 'records'
    }.`,
} as const;

/** Row = FormID; column 0 Malay, column 1 English. */
export const FormNameArr: readonly (readonly [string, string])[] = [
  ['', ''],
  ['T1', 'F1'],
  ['T2', 'F2'],
  ['T3', 'F3'],
  ['T4', 'F4'],
  ['T5', 'F5'],
  ['Th4', 'Y4'],
  ['Th5', 'Y5'],
  ['Th6', 'Y6'],
];

export function formLabel(formId: number): string {
  return FormNameArr[Math.trunc(formId)]?.[AppLanguage] ?? '';
}

export const twoDigit = (n: number) => String(n).padStart(2, '0');

/** "Y4 - 03": the star chart box; the topic level screen puts "Topic" and a line break before it. */
export function topicCode(topic: { FormID: number; TopicNum: number }): string {
  return `${formLabel(topic.FormID)} - ${twoDigit(topic.TopicNum)}`;
}

// Text slots filled at start-up, in this order.
export const TEXT_SLOTS: readonly (readonly [string, LangKey])[] = [
  ['lang-menu-instr', 'LANG_MENU_INSTR'],
  ['lang-star-title', 'LANG_STAR_TITLE'],
  ['lang-instr-title', 'LANG_INSTR_TITLE'],
  ['lang-level-1', 'LANG_LEVEL_1'],
  ['lang-level-2', 'LANG_LEVEL_2'],
  ['lang-level-3', 'LANG_LEVEL_3'],
  ['lang-quiz-txt-1', 'LANG_QUIZ_TXT_1'],
  ['lang-quiz-txt-2', 'LANG_QUIZ_TXT_2'],
  ['lang-submit', 'LANG_SUBMIT'],
  ['lang-score', 'LANG_SCORE'],
];

/** " minutes" for 45, " minute" for 1: the word after a number, from its plural form. */
export const plural = (n: number, words: string) => (n === 1 ? words.replace(/s$/, '') : words);

/** " hour" for 1, " hours" for 2: the word after a number, from its singular form. */
export const hours = (n: number) =>
  n === 1 ? LANG.LANG_INSTR_DIALOG_HOUR : `${LANG.LANG_INSTR_DIALOG_HOUR}s`;

/** A paper question's label: "Question 7". */
export const questionLabel = (n: number) => `${LANG.LANG_QUIZ_TXT_1} ${n}`;
