// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { SPLASH } from '../../../screens/home-screen';
import { FILES } from '../../fixtures/content';
import { startUi } from '../../helpers/ui';

const TOPIC = '4542';

/**
 * Brings the app by way of the star chart to the level screen of topic 4542. iOS is the default
 * because a topic box does nothing on Android; the options are spread last and can replace it.
 */
async function atLevel(options: Parameters<typeof startUi>[0] = {}) {
  const ui = startUi({ files: FILES, platformName: 'iOS', ...options });
  await ui.toMenu();
  await ui.tap('#btn-star');
  await ui.clock.advance(900);
  ui.$(`.level-box[topicid="${TOPIC}"]`).click();
  await ui.clock.advance(900);
  return ui;
}

describe('start-up and splash', () => {
  it('shows the home screen only, loops the music at 5.6 s and not before', async () => {
    const ui = startUi({ files: FILES });
    // The chain is done when the home screen is up, while the splash still runs on the test clock.
    await ui.chain;
    expect(ui.visible()).toEqual(['pg-home']);
    // Stopping 1 ms short of the end and then adding that 1 ms pins the moment exactly: the music,
    // the flag and the removal of the splash all belong to it.
    await ui.clock.advance(SPLASH.end - 1);
    expect(ui.played).not.toContain('loop bgmusic');
    expect(ui.app.state.isSplashScreen).toBe(true);
    await ui.clock.advance(1);
    expect(ui.played).toContain('loop bgmusic');
    expect(ui.app.state.sfxLoopMode).toBe(1);
    expect(ui.root.querySelector('#splash-wrapper')).toBeNull();
  });

  it('ignores the back key during the splash and asks to exit after it', async () => {
    // The confirm answers are queued up front as button numbers: 1 keeps the app open, while 2 is
    // Yes.
    const ui = startUi({ files: FILES, confirms: [1] });
    await ui.chain;
    ui.back();
    expect(ui.confirms).toEqual([]);
    await ui.pastSplash();
    ui.back();
    expect(ui.confirms).toEqual(['Exit this application?']);
  });

  it('exits on Yes after stopping the music', async () => {
    const ui = startUi({ files: FILES, confirms: [2] });
    await ui.pastSplash();
    ui.back();
    // The answer to the dialog arrives through a promise, so it needs this turn before the music
    // stops and the app exits.
    await ui.clock.advance(0);
    expect(ui.played.at(-1)).toBe('stop bgmusic');
    expect(ui.exited()).toBe(1);
  });

  it('a failed topics file stops the start: no splash, nothing stored', async () => {
    const ui = startUi({ files: { 'json/topics.json': { status: 404, kind: 'notfound' } } });
    // The splash promise may reject when the start fails. Catching it here keeps that from ending
    // the test before the notice is checked.
    await ui.splash.catch(() => {});
    await ui.clock.advance(SPLASH.end + 1000);
    expect(ui.notices).toEqual(['Uncaught Error [02]']);
    // The clock is a second past the normal end, so a flag that is still true means the splash was
    // not ended at all.
    expect(ui.app.state.isSplashScreen).toBe(true);
    expect(ui.values.has('lsTopics')).toBe(false);
  });

  it('a resume before the end of the splash starts no music; after it, it does', async () => {
    const ui = startUi({ files: FILES });
    await ui.chain;
    ui.resume();
    expect(ui.played).not.toContain('loop bgmusic');
    await ui.pastSplash();
    ui.pause();
    ui.resume();
    // The last two sounds are compared in order: the pause stops the music and the resume starts
    // it again.
    expect(ui.played.slice(-2)).toEqual(['stop bgmusic', 'loop bgmusic']);
  });

  it.each([
    { platformName: 'Android', desktopMode: false, ios: false, android: true },
    { platformName: 'iOS', desktopMode: false, ios: true, android: false },
    { platformName: 'BlackBerry', desktopMode: false, ios: false, android: false },
    { platformName: 'iOS', desktopMode: true, ios: false, android: true },
  ])('platform $platformName (desktop $desktopMode) sets iOS $ios, Android $android', async (c) => {
    // Desktop mode outweighs the platform name, so iOS on a desktop counts as Android. A name that
    // is neither leaves both flags false.
    const ui = startUi({ files: FILES, platformName: c.platformName, desktopMode: c.desktopMode });
    await ui.chain;
    expect([ui.app.state.AppIsIOS, ui.app.state.AppIsAndroid]).toEqual([c.ios, c.android]);
  });

  it.each([
    { width: 360, deviceSize: 0, tablet: false },
    { width: 361, deviceSize: 1, tablet: false },
    { width: 600, deviceSize: 1, tablet: true },
  ])(
    'a window $width wide is device size $deviceSize, tablet style $tablet',
    async ({ width, deviceSize, tablet }) => {
      // Two separate limits are tested. Device size changes between 360 and 361, while the tablet
      // style is off at 361 and on at 600, where the device size is still 1.
      const ui = startUi({ files: FILES, size: { width, height: 800 } });
      await ui.chain;
      expect(ui.app.state.deviceSize).toBe(deviceSize);
      expect(ui.root.classList.contains('tablet')).toBe(tablet);
    },
  );

  it('fills every text slot, both level screens included', async () => {
    const ui = startUi({ files: FILES });
    await ui.chain;
    // The topic level screen and the assessment one each have such a label, so a fill that stopped
    // at the first match would leave the second one wrong.
    const labels = [...ui.root.querySelectorAll('.lang-level-2')].map((e) => e.textContent);
    expect(labels).toEqual(['Medium', 'Medium']);
    expect(ui.$('#txt-menu-instr').textContent).toBe(
      'Scan the QR code on a Tarvo Plenk card to start revising',
    );
  });
});

describe('navigation', () => {
  it('no In changes the shown screen before the first Out; start leads to the menu', async () => {
    const ui = startUi({ files: FILES });
    await ui.pastSplash();
    expect(ui.app.state.isFirstTimeEntry).toBe(true);
    await ui.tap('#btn-start');
    expect(ui.visible()).toEqual(['pg-menu']);
    expect(ui.played.at(-1)).toBe('play button1');
    expect(ui.app.state.isFirstTimeEntry).toBe(false);
  });

  it.each([
    { platformName: 'iOS', to: 'pg-star' },
    { platformName: 'Android', to: 'pg-menu' },
    { platformName: 'Windows Phone', to: 'pg-menu' },
  ])('back on the topic level screen on $platformName leads to $to', async ({ platformName, to }) => {
    // The level screen is reached as on iOS, because a topic box opens nothing on Android. The
    // flags are switched afterwards, so that the back button alone is tested; with both false it
    // goes to the menu as on Android.
    const ui = await atLevel();
    ui.app.state.AppIsIOS = platformName === 'iOS';
    ui.app.state.AppIsAndroid = platformName === 'Android';
    await ui.tap('#back-level');
    expect(ui.visible()).toEqual([to]);
  });

  it('the star chart leads back to the menu and empties its grid', async () => {
    const ui = startUi({ files: FILES });
    await ui.toMenu();
    // Set by hand to show that opening the star chart leaves assessment mode.
    ui.app.state.isPenilaian = true;
    await ui.tap('#btn-star');
    expect(ui.app.state.isPenilaian).toBe(false);
    await ui.clock.advance(800);
    expect(ui.root.querySelectorAll('.level-box')).toHaveLength(3);
    await ui.tap('#back-star');
    expect(ui.visible()).toEqual(['pg-menu']);
    expect(ui.root.querySelectorAll('.level-box')).toHaveLength(0);
  });

  it('a topic box opens its topic on iOS only; elsewhere it is silent', async () => {
    const ui = startUi({ files: FILES, platformName: 'Android' });
    await ui.toMenu();
    await ui.tap('#btn-star');
    await ui.clock.advance(900);
    // Counting the sounds before the tap lets the test prove silence, since earlier steps have
    // played some already.
    const before = ui.played.length;
    await ui.tap(`.level-box[topicid="${TOPIC}"]`);
    expect(ui.visible()).toEqual(['pg-star']);
    expect(ui.played.length).toBe(before);
    const ios = await atLevel();
    expect(ios.visible()).toEqual(['pg-level']);
    expect(ios.app.state.currTopicID).toBe(TOPIC);
    // textContent joins the label and the code without a space, which is why 'Topic' runs into
    // 'Y4'.
    expect(ios.$('#dsp-topic-num').textContent).toBe('TopicY4 - 06');
  });

  it('a locked level only sounds; an open one leads to the instruction screen', async () => {
    const ui = await atLevel();
    const cues = ui.played.length;
    // Marks where the earlier sounds end, so the slice holds just those made by the tap. Level 2
    // is locked because this topic has no star yet.
    await ui.tap('.btn-level[level="2"]');
    expect(ui.played.slice(cues)).toEqual(['play button1']);
    expect(ui.visible()).toEqual(['pg-level']);
    await ui.tap('.btn-level[level="1"]');
    expect(ui.visible()).toEqual(['pg-instr']);
    expect(ui.$('.lang-instr-dialog').textContent).toBe(
      'You have to answer 5 questions correctly in a row to get a star. Good luck! ',
    );
  });

  it('a level without questions says so and stays', async () => {
    const ui = startUi({ files: FILES, platformName: 'iOS' });
    await ui.toMenu();
    await ui.tap('#btn-star');
    await ui.clock.advance(900);
    // Level 1 is open even without stars, so the notice comes from the missing questions of this
    // topic and not from a lock.
    await ui.tap('.level-box[topicid="4498"]');
    await ui.clock.advance(900);
    await ui.tap('.btn-level[level="1"]');
    expect(ui.notices).toEqual(['This level has no questions yet.']);
    expect(ui.visible()).toEqual(['pg-level']);
  });

  it('the first visit of a topic level screen loads the bank before it shows', async () => {
    const ui = await atLevel();
    expect(ui.reads).toContain('json/questions.json');
    // The bank is also written to the store, and the question id 100001 shows that real content
    // arrived there.
    expect(ui.values.get('lsQuestionsBank')).toContain('100001');
  });

  it('a double tap runs one screen change', async () => {
    const ui = startUi({ files: FILES });
    await ui.pastSplash();
    const start = ui.$('#btn-start');
    // Both clicks come before the clock or any promise moves on, so the second meets a change that
    // is still running and must be dropped, sound included.
    start.click();
    start.click();
    await ui.clock.advance(0);
    expect(ui.played.filter((c) => c === 'play button1')).toHaveLength(1);
  });

  it('the record button with no records shows the notice and stays', async () => {
    // The store holds a record list that is present but empty, which must count as having no
    // records.
    const ui = startUi({ files: FILES, store: { lsPenilaianRecordScore: '[]' } });
    await ui.toMenu();
    ui.app.state.isPenilaian = true;
    // The screen is opened directly and not through a scan, so the assessment flag has to be set
    // by hand first.
    await ui.nav.change('pg-level-penilaian');
    await ui.tap('#item-record');
    expect(ui.notices).toEqual(['No record available']);
    expect(ui.visible()).toEqual(['pg-level-penilaian']);
  });
});
