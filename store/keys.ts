import type { Id } from '../core/app';

// Every key the app writes begins with "ls".
export const lsTopics = 'lsTopics';
export const lsQuestionsBank = 'lsQuestionsBank';
export const lsQuestionsAnswer = 'lsQuestionsAnswer';
export const lsQuestionsExplain = 'lsQuestionsExplain';
export const lsPenilaianRecord = 'lsPenilaianRecord';
export const lsPenilaianDtRecord = 'lsPenilaianDtRecord';
export const lsPenilaianRecordScore = 'lsPenilaianRecordScore';
export const lsContentVersion = 'lsContentVersion';
export const lsMuted = 'lsMuted';
export const QUARANTINE_PREFIX = 'lsQuarantine_';
/** The copies kept aside that the pupil has been told of. */
export const lsKeptAsideTold = 'lsKeptAsideTold';

export const lsTopicQueue = (topicId: Id, levelId: Id) => `lsTopic_${String(topicId)}_${String(levelId)}`;
export const isTopicQueueKey = (key: string) => /^lsTopic_.+_.+$/.test(key);

export const lsPenilaianBanks = (levelId: Id) => `lsPenilaianBanks${String(levelId)}`;
export const POOL_KEYS = [lsPenilaianBanks(1), lsPenilaianBanks(2), lsPenilaianBanks(3)] as const;

// What a pupil earned: a value of these keys that cannot be read is moved aside, never rebuilt over.
export const EARNED_KEYS: readonly string[] = [lsTopics, lsPenilaianDtRecord, lsPenilaianRecordScore];
