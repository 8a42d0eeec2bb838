// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppHost } from '../../../core/app';
import { readScanCode, typedCodeText } from '../../../scan/scan-code';
import { FILES } from '../../fixtures/content';
import { startUi } from '../../helpers/ui';

const host = AppHost;

describe('scan codes', () => {
  // Split at the slashes, a card's text has the host at index 2, the action at 5 and the topic at
  // 6. That is why 'penilaian/' gives an empty topicId and 'penilaian' gives undefined. A wrong
  // host or first folder reads as LANG_ERROR_SCAN_2, a wrong second folder as LANG_ERROR_SCAN_1,
  // and the host must match in letter case.
  it.each([
    { text: `http://${host}/tarvo/ovra/topic/4498`, outcome: { kind: 'topic', topicId: '4498' } },
    { text: `https://${host}/tarvo/ovra/topic/4498`, outcome: { kind: 'topic', topicId: '4498' } },
    { text: `http://${host}/tarvo/ovra/topic/4498/`, outcome: { kind: 'topic', topicId: '4498' } },
    { text: `http://${host}/tarvo/ovra/penilaian/`, outcome: { kind: 'penilaian', topicId: '' } },
    { text: `http://${host}/tarvo/ovra/penilaian`, outcome: { kind: 'penilaian', topicId: undefined } },
    { text: `http://${host}/tarvo/ovra/video/4498`, outcome: { kind: 'ignored', topicId: '4498' } },
    { text: `http://${host}/tarvo/math/topic/4498`, outcome: { kind: 'notice', key: 'LANG_ERROR_SCAN_1' } },
    {
      text: `http://${host.toUpperCase()}/tarvo/ovra/topic/4498`,
      outcome: { kind: 'notice', key: 'LANG_ERROR_SCAN_2' },
    },
    { text: `http://${host}/other/ovra/topic/4498`, outcome: { kind: 'notice', key: 'LANG_ERROR_SCAN_2' } },
    { text: 'just some text', outcome: { kind: 'notice', key: 'LANG_ERROR_SCAN_2' } },
    { text: '', outcome: { kind: 'notice', key: 'LANG_ERROR_SCAN_2' } },
  ])('"$text" reads as $outcome', ({ text, outcome }) => {
    // toEqual takes an undefined topicId and an absent one as the same, but it does tell both from
    // an empty string.
    expect(readScanCode(text)).toEqual(outcome);
  });

  it.each([
    { code: 'T-4498', text: `http://${host}/tarvo/ovra/topic/4498` },
    { code: ' t 4542 ', text: `http://${host}/tarvo/ovra/topic/4542` },
    { code: 'p', text: `http://${host}/tarvo/ovra/penilaian/` },
    { code: 'X-1', text: null },
    { code: 'T-44', text: null },
  ])('typed code "$code" maps to the card text', ({ code, text }) => {
    // Case, outer spaces and the sign between letter and digits do not matter, so ' t 4542 ' is
    // accepted. Two digits are too few, and a letter other than T or P gives null.
    expect(typedCodeText(code)).toBe(text);
  });
});

describe('scan entry', () => {
  // Puts one scan in the queue, goes to the menu and taps the scan button. The assessment flag is
  // set first, so that a topic code has something to clear.
  const scanned = async (text: string, check = true) => {
    const ui = startUi({ files: FILES, scans: [{ text, cancelled: false }] });
    await ui.toMenu();
    const scanner = ui.app.platform.scanner;
    // Binding undefined as the first argument pushes aside whatever the app passes there. The
    // scanner then has no check to run and hands back each text it reads.
    if (!check) scanner.scan = scanner.scan.bind(scanner, undefined);
    ui.app.state.isPenilaian = true;
    await ui.tap('#btn-scan');
    return ui;
  };

  it.each([
    { topic: '4498', pack: 1 },
    { topic: '4558', pack: 3 },
  ])('a topic code for $topic opens its level screen in practice, pack $pack', async ({ topic, pack }) => {
    const ui = await scanned(`http://${host}/tarvo/ovra/topic/${topic}`);
    expect(ui.visible()).toEqual(['pg-level']);
    // The pack follows from the topic, not from what was chosen before: 4558 moves the app to pack
    // 3. The flag set by the helper must be back to false.
    expect(ui.app.state).toMatchObject({ currTopicID: topic, currPackID: pack, isPenilaian: false });
  });

  it('the assessment code opens the assessment level screen', async () => {
    const ui = await scanned(`http://${host}/tarvo/ovra/penilaian/`);
    expect(ui.visible()).toEqual(['pg-level-penilaian']);
    expect(ui.app.state.isPenilaian).toBe(true);
  });

  it('an unknown card is turned down inside the scanner, which stays open; its notice never shows', async () => {
    const ui = startUi({
      files: FILES,
      scans: [
        { text: `http://${host}/tarvo/ovra/topic/9999`, cancelled: false },
        { text: `http://${host}/tarvo/ovra/topic/4498`, cancelled: false },
      ],
    });
    await ui.toMenu();
    await ui.tap('#btn-scan');
    // One tap uses up both scans: the reply to 9999 is given in the scanner, which then reads 4498
    // and closes with it. The refusal must not turn up a second time as a notice.
    expect(ui.scanReplies).toEqual(['This card is not known to this version of the app.']);
    expect(ui.notices).toEqual([]);
    expect(ui.visible()).toEqual(['pg-level']);
  });

  it.each([
    {
      // A scanner that gives back every code it reads: the notice says it instead.
      text: `http://${host}/tarvo/ovra/topic/9999`,
      notice: 'This card is not known to this version of the app.',
      check: false,
    },
    { text: `http://${host}/tarvo/ovrb/topic/4498`, notice: 'Invalid QR Code [1]' },
    { text: 'http://elsewhere.example/tarvo/ovra/topic/4498', notice: 'Invalid QR Code [2]' },
  ])('"$text" shows "$notice" and stays on the menu', async ({ text, notice, check }) => {
    // Rows without a check field pass undefined, which the default turns into true. Their
    // malformed codes still come out of the scanner and get their notice from the app.
    const ui = await scanned(text, check);
    expect(ui.notices).toEqual([notice]);
    expect(ui.visible()).toEqual(['pg-menu']);
  });

  it('another action changes nothing and shows nothing', async () => {
    // A well-formed card with an action the app does not handle reads as 'ignored', so it gets
    // neither a notice nor a screen change.
    const ui = await scanned(`http://${host}/tarvo/ovra/video/4498`);
    expect(ui.notices).toEqual([]);
    expect(ui.visible()).toEqual(['pg-menu']);
  });
});
