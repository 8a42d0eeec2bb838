/*
 * Joins the language's text pieces into one dialog text: practice uses only the target, the
 * assessment only the question total and the time.
 */
import { defaultHrs, defaultMin, totalPenilaianQuest } from '../core/app';
import { hours, LANG, plural } from '../core/strings';

/** The instruction screen's one dialog text, for practice or for the assessment. */
export function instructionText(
  isPenilaian: boolean,
  target: number,
  time: { hrs: number; min: number } = { hrs: defaultHrs, min: defaultMin },
): string {
  const L = LANG;
  if (!isPenilaian)
    return `${L.LANG_INSTR_DIALOG_1}${target}${L.LANG_INSTR_DIALOG_2}${L.LANG_INSTR_DIALOG_4}`;
  const minutes = `${time.min}${plural(time.min, L.LANG_INSTR_DIALOG_MINUTE)}`;
  let given = minutes;
  // Zero hours or minutes after hours are left out: 1 and 30 give both with the joining word, 2
  // and 0 the hours alone.
  if (time.hrs > 0) {
    given = `${time.hrs}${hours(time.hrs)}`;
    if (time.min > 0) given += `${L.LANG_INSTR_DIALOG_AND}${minutes}`;
  }
  return `${L.LANG_INSTR_DIALOG_1}${totalPenilaianQuest}${L.LANG_INSTR_DIALOG_3}${given}${L.LANG_INSTR_DIALOG_4}`;
}
