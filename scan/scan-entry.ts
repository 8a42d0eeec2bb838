import type { App } from '../core/app';
import { musicLoop, musicStop } from '../core/cues';
import { onPopupShow } from '../core/notices';
import { LANG, LANG_EXTRA } from '../core/strings';
import { sameId } from '../store/ids';
import { readTopics } from '../store/setup';
import { readScanCode } from './scan-code';

/** The scan button: the music stops for the scanner and plays again whatever it gives back. */
export async function AppScanHandler(app: App): Promise<void> {
  musicStop(app);
  // A card this version of the app does not know is turned down inside the scanner, which stays open.
  const unknownCard = (text: string) => {
    const read = readScanCode(text);
    const known = read.kind !== 'topic' || readTopics(app).some((t) => sameId(t.TopicID, read.topicId));
    return known ? null : LANG_EXTRA.LANG_UNKNOWN_CARD;
  };
  let result: { text: string; cancelled: boolean };
  try {
    result = await app.platform.scanner.scan(unknownCard);
  } catch {
    // A scanner that fails gives no result: nothing happens, and the music stays stopped.
    return;
  }
  musicLoop(app);
  if (result.cancelled) return;
  const outcome = readScanCode(result.text);
  if (outcome.kind === 'notice') {
    onPopupShow(app, LANG[outcome.key], 1);
    return;
  }
  const topic = readTopics(app).find((t) => sameId(t.TopicID, outcome.topicId));
  if (outcome.kind === 'topic') {
    if (!topic) {
      // A scanner that could not turn it down: say so and stay on the menu.
      onPopupShow(app, LANG_EXTRA.LANG_UNKNOWN_CARD, 1);
      return;
    }
    app.state.currTopicID = topic.TopicID;
    app.state.currPackID = topic.PackID;
    app.state.isPenilaian = false;
    await app.go('scan:topic');
    return;
  }
  if (topic) app.state.currPackID = topic.PackID;
  if (outcome.kind === 'penilaian') {
    app.state.isPenilaian = true;
    await app.go('scan:penilaian');
  }
}
