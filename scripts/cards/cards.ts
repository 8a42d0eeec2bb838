import { formLabel, twoDigit } from '../../core/strings';
import { cardCode, cardText } from '../../scan/scan-code';

export const TOPICS_FILE = 'content/topics/topics.json';

export type TopicSource = { FormID: number; TopicID: string; TopicName: string; TopicNum: number };

/** One printed card: what it says and the text its QR holds. */
export type Card = {
  code: string;
  text: string;
  /** "Y4" for a topic card, "PENILAIAN" for the assessment card. */
  label: string;
  /** Two digits, empty on the assessment card. */
  num: string;
  name: string;
};

// The cards say the year in their own label, so the name drops the "Year 4 - " the app shows.
export const cardName = (topicName: string) =>
  topicName
    .replace(/^Year \d+\s*-\s*/, '')
    .replace(/\s+/g, ' ')
    .trim();

/** Topic cards by year and topic number, then the assessment card. */
export function cardsOf(topics: readonly TopicSource[], host: string): Card[] {
  const seen = new Set<string>();
  const cards = topics.map((topic) => {
    const where = `${TOPICS_FILE}: topic ${topic.TopicID}`;
    if (!/^\d{4}$/.test(topic.TopicID)) throw new Error(`${where}: TopicID is not four digits`);
    if (seen.has(topic.TopicID)) throw new Error(`${where}: TopicID appears twice`);
    seen.add(topic.TopicID);
    const label = formLabel(topic.FormID);
    if (!/^Y\d$/.test(label)) throw new Error(`${where}: FormID ${topic.FormID} is not a year of the cards`);
    if (!Number.isInteger(topic.TopicNum) || topic.TopicNum < 1 || topic.TopicNum > 99)
      throw new Error(`${where}: TopicNum ${topic.TopicNum} does not fit two digits`);
    const name = cardName(topic.TopicName);
    if (!name) throw new Error(`${where}: TopicName is empty`);
    return {
      order: topic.FormID * 100 + topic.TopicNum,
      card: {
        code: cardCode('topic', topic.TopicID),
        text: cardText('topic', topic.TopicID, host),
        label,
        num: twoDigit(topic.TopicNum),
        name,
      },
    };
  });
  const orders = new Set(cards.map((c) => c.order));
  if (orders.size !== cards.length) throw new Error(`${TOPICS_FILE}: two topics share a year and number`);
  return [
    ...cards.sort((a, b) => a.order - b.order).map((c) => c.card),
    {
      code: cardCode('penilaian'),
      text: cardText('penilaian', '', host),
      label: 'PENILAIAN',
      num: '',
      name: 'Assessment',
    },
  ];
}
