/*
 * Runs a file store against a fake disk that can be told to fail at a chosen operation. The usual
 * cycle is that one store writes, settled() waits until its queue has been dealt with, and another
 * store opened on the same disk shows what survived. The disk is the state that passes from one
 * store to the next, and a test builds its own. Faults in writing are armed after the starting
 * values are down, while faults in reading or copying must be armed before the store opens,
 * because the opening is what meets them.
 */
import { describe, expect, it } from 'vitest';
import { FileStore, fileNameOf, keyOfFileName, refusingStore } from '../../../platform/native/store';
import { StoreRefused } from '../../../platform/platform';
import { fakeDisk } from '../../helpers/fake-native';

const FOLDER = 'tarvo-store';
/**
 * The fixed clock of the stores opened here. It ends up in the names given to values set aside, so
 * tests can expect an exact key or path ending in 5000.
 */
const T0 = 5000;
/**
 * Built with the store's own encoding, so the tests need not repeat it; the encoding has its own
 * tests below.
 */
const fileOf = (key: string) => `${FOLDER}/${fileNameOf(key)}.v`;
/** Matches the paths of a key's files. */
const filesOf = (key: string) => new RegExp(`/${fileNameOf(key)}\\.`);

/**
 * Calling this again on the same disk plays a restart: the new store knows nothing but what the
 * files tell it.
 */
async function open(disk: ReturnType<typeof fakeDisk>, logs: string[] = []) {
  return FileStore.open(
    disk.fs,
    StoreRefused,
    () => new Date(T0),
    (line) => void logs.push(line),
  );
}

/** A store whose disk already holds `values`, written by an earlier run. */
async function withValues(values: Record<string, string>) {
  const disk = fakeDisk();
  const first = await open(disk);
  first.setMany(Object.entries(values));
  // Without this wait the disk could be handed over with writes still queued, and a fault armed by
  // the caller could hit them instead of the write under test.
  await first.settled();
  return disk;
}

/**
 * Shows what the given store holds in memory. To learn what is on disk, pass a newly opened store.
 */
const contents = (store: FileStore) => Object.fromEntries(store.keys().map((key) => [key, store.get(key)]));

describe('file names', () => {
  it.each([
    'lsTopics',
    'lsQuarantine_lsPenilaianDtRecord_5000',
    'lstopics',
    'a.b/../c',
    'Ünïcode ✓ 😀',
    '~0041',
  ])('%j has a file name of its own that reads back as it', (key) => {
    const name = fileNameOf(key);
    // No dot, slash or capital may remain. A dot would run into the suffix, a slash as in a.b/../c
    // would lead to another folder, and capitals clash on disks that ignore case.
    expect(name).toMatch(/^[a-z0-9_~-]+$/);
    expect(keyOfFileName(name)).toBe(key);
  });

  it('keys that differ only in case get names that differ on a disk that ignores case', () => {
    // If both names folded to the same text, one key's file would overwrite the other's on such a
    // disk.
    expect(fileNameOf('lsTopics').toLowerCase()).not.toBe(fileNameOf('lstopics').toLowerCase());
  });

  it.each(['..', 'ABC', 'a.v', '~zz00', 'a~12'])('%j is no name the store writes', (name) => {
    expect(keyOfFileName(name)).toBeNull();
  });
});

describe('the file store', () => {
  it('keeps every value across a restart, in one file per key', async () => {
    const values = {
      lsTopics: '[{"TopicID":"1"}]',
      lsPenilaianRecordScore: '[{"RecordID":1,"Name":"Zoë"}]',
      lsEmpty: '',
      'odd key': 'line one\nline two "quoted" \\ 😀',
    };
    const disk = await withValues(values);
    // The match is exact, so no temporary or batch file may be left over once the writes have
    // settled.
    expect([...disk.files.keys()].sort()).toEqual(Object.keys(values).map(fileOf).sort());
    expect(contents(await open(disk))).toEqual(values);
  });

  it('answers at once from memory, before the disk has the write', async () => {
    const store = await open(fakeDisk());
    store.set('lsTopics', 'new');
    expect(store.get('lsTopics')).toBe('new');
    expect(store.keys()).toEqual(['lsTopics']);
    await store.settled();
    expect(store.get('lsTopics')).toBe('new');
  });

  it('makes its folder on the first start', async () => {
    const disk = fakeDisk();
    const store = await open(disk);
    expect(store.keys()).toEqual([]);
    store.set('lsA', 'x');
    await store.settled();
    // The file holds the value in quotes, so x is stored as "x". Text cut short lacks the closing
    // quote, as in the damaged value further down.
    expect(disk.files.get(fileOf('lsA'))).toBe('"x"');
  });

  it('leaves files it did not write alone', async () => {
    // Foreign in two ways: README.txt has another suffix, and ABC.v has the right suffix but
    // capitals, which no stored name contains.
    const disk = fakeDisk({ [`${FOLDER}/README.txt`]: 'hello', [`${FOLDER}/ABC.v`]: '"x"' });
    const store = await open(disk);
    expect(store.keys()).toEqual([]);
    expect(disk.files.get(`${FOLDER}/README.txt`)).toBe('hello');
    expect(disk.files.get(`${FOLDER}/ABC.v`)).toBe('"x"');
  });
});

describe('an interrupted write', () => {
  // A value is written to a new file and then renamed over the old one. The column after gives
  // what lsStars must hold at the next start: old or new, but whole.
  it.each([
    { when: 'the new file is cut short', op: 'writeFile', fault: 'cut', after: 'old' },
    { when: 'the device stops before the rename', op: 'rename', fault: 'stop', after: 'old' },
    // A rename done as delete-then-move loses the old file: the whole new one is kept rather than nothing.
    { when: 'the rename took the old file away first', op: 'rename', fault: 'dropTarget', after: 'new' },
  ] as const)('leaves a whole value when $when', async ({ op, fault, after }) => {
    const disk = await withValues({ lsStars: 'old', lsOther: 'kept' });
    const store = await open(disk);
    disk.fail(op, fault);
    store.set('lsStars', 'new');
    await store.settled();
    disk.restart();
    const again = await open(disk);
    expect(contents(again)).toEqual({ lsStars: after, lsOther: 'kept' });
    // Opening also has to clear away the temporary file that the broken write left behind.
    expect([...disk.files.keys()].filter((path) => path.endsWith('.tmp'))).toEqual([]);
  });

  it('of a key never written before leaves it absent', async () => {
    const disk = await withValues({ lsOther: 'kept' });
    const store = await open(disk);
    disk.fail('writeFile', 'cut');
    store.set('lsStars', 'a long enough new value');
    await store.settled();
    disk.restart();
    // There is no old value to fall back on, and the comparison covers all keys, so the partial
    // text may not turn up under an aside key either.
    expect(contents(await open(disk))).toEqual({ lsOther: 'kept' });
  });

  // The batch file is the dividing line. Until it is in place both keys read old; from then on the
  // next start completes it, so both read new even if one key file or none was written.
  it.each([
    { when: 'the batch file is cut short', op: 'writeFile', fault: 'cut', path: /batch/, after: 'old' },
    { when: 'the batch is not yet in place', op: 'rename', fault: 'stop', path: /batch/, after: 'old' },
    {
      when: 'only the first key is written',
      op: 'rename',
      fault: 'stop',
      path: filesOf('lsB'),
      after: 'new',
    },
    {
      when: 'the batch is in place, no key written',
      op: 'writeFile',
      fault: 'stop',
      path: filesOf('lsA'),
      after: 'new',
    },
  ] as const)('of several keys writes all or none of them when $when', async ({ op, fault, path, after }) => {
    const disk = await withValues({ lsA: 'old', lsB: 'old' });
    const store = await open(disk);
    // A batch passes through writeFile and rename for several files, so the path picks the one
    // that fails.
    disk.fail(op, fault, path);
    store.setMany([
      ['lsA', 'new'],
      ['lsB', 'new'],
    ]);
    await store.settled();
    disk.restart();
    expect(contents(await open(disk))).toEqual({ lsA: after, lsB: after });
    expect([...disk.files.keys()].filter((p) => p.includes('batch'))).toEqual([]);
  });
});

describe('a refused write', () => {
  it('is undone in memory, reported with its keys, and leaves the old value on disk', async () => {
    const disk = await withValues({ lsStars: 'old' });
    const store = await open(disk);
    const lost: string[][] = [];
    store.onLost((keys) => lost.push(keys));
    // One fault but two lost keys: lsFresh is queued behind the refused lsStars and falls with it,
    // in a single report.
    disk.fail('writeFile', 'refuse');
    store.set('lsStars', 'new');
    store.set('lsFresh', 'never stored');
    await store.settled();
    expect(lost).toEqual([['lsStars', 'lsFresh']]);
    expect(contents(store)).toEqual({ lsStars: 'old' });
    expect(contents(await open(disk))).toEqual({ lsStars: 'old' });
  });

  it('takes every write queued after it with it, so a copy aside never goes missing under its value', async () => {
    const disk = await withValues({ lsRecords: 'unreadable' });
    const store = await open(disk);
    // Only the copy is refused. If the write of lsRecords behind it still went through, [] would
    // replace the original text while no copy of it existed.
    disk.fail('writeFile', 'refuse', filesOf('lsQuarantine_lsRecords_1'));
    store.set('lsQuarantine_lsRecords_1', 'unreadable');
    store.set('lsRecords', '[]');
    await store.settled();
    expect(contents(await open(disk))).toEqual({ lsRecords: 'unreadable' });
  });

  it('does not stop the next write', async () => {
    const disk = await withValues({ lsStars: 'old' });
    const store = await open(disk);
    disk.fail('rename', 'refuse');
    store.set('lsStars', 'lost');
    // Keeps the two writes apart; queued behind the refused one, newer would be lost as well.
    await store.settled();
    store.set('lsStars', 'newer');
    await store.settled();
    expect(contents(await open(disk))).toEqual({ lsStars: 'newer' });
  });

  it('after a batch that stands on disk refuses what follows, which the batch would undo at the next start', async () => {
    const disk = await withValues({ lsA: 'old', lsB: 'old' });
    const store = await open(disk);
    const lost: string[][] = [];
    store.onLost((keys) => lost.push(keys));
    disk.fail('writeFile', 'refuse', filesOf('lsB'));
    store.setMany([
      ['lsA', 'new'],
      ['lsB', 'new'],
    ]);
    await store.settled();
    // The batch is already in place when lsB's own file is refused, so the pair counts as stored
    // and nothing is reported lost.
    expect(lost).toEqual([]);
    expect(() => store.set('lsA', 'newer')).toThrow(StoreRefused);
    expect(contents(await open(disk))).toEqual({ lsA: 'new', lsB: 'new' });
  });
});

describe('a value that cannot be read whole', () => {
  const key = 'lsPenilaianDtRecord';

  it('is kept aside as found, under the aside prefix, and its key reads as absent', async () => {
    // Cut inside the second record. The copy expected below is this raw text, with its opening
    // quote and backslashes, not a decoded value.
    const disk = fakeDisk({ [fileOf(key)]: '"[{\\"RecordID\\":1},{\\"Rec', [fileOf('lsTopics')]: '"[]"' });
    const logs: string[] = [];
    const store = await open(disk, logs);
    const aside = `lsQuarantine_${key}_${T0}`;
    expect(contents(store)).toEqual({ lsTopics: '[]', [aside]: '"[{\\"RecordID\\":1},{\\"Rec' });
    expect(disk.files.has(fileOf(key))).toBe(false);
    // Another opening must find nothing more to set aside.
    expect(contents(await open(disk))).toEqual(contents(store));
    expect(logs.join('\n')).toContain(`${key} could not be read whole`);
  });

  it('is neither moved nor written over when no copy can be kept', async () => {
    const disk = fakeDisk({ [fileOf(key)]: 'not a framed value' });
    // Armed before the opening, since that is when the copy is attempted.
    disk.fail('writeFile', 'refuse');
    const store = await open(disk);
    expect(store.get(key)).toBeNull();
    expect(() => store.set(key, '[]')).toThrow(StoreRefused);
    expect(disk.files.get(fileOf(key))).toBe('not a framed value');
  });

  it('is renamed out of the way whole when it cannot be read at all', async () => {
    const disk = fakeDisk({ [fileOf(key)]: '"x"' });
    // With no text to copy, the file itself is renamed, which frees the key for a new value.
    disk.fail('readFile', 'refuse');
    const store = await open(disk);
    store.set(key, '[]');
    await store.settled();
    expect([...disk.files.entries()]).toContainEqual([`${FOLDER}/${fileNameOf(key)}_${T0}.unread`, '"x"']);
  });
});

describe('a folder that cannot be opened', () => {
  it('fails the opening, and the store used then refuses every write', async () => {
    const disk = fakeDisk({ [fileOf('lsA')]: '"x"' });
    disk.fail('readdir', 'refuse');
    await expect(open(disk)).rejects.toThrow();
    const store = refusingStore(StoreRefused);
    expect(() => store.set('lsA', 'y')).toThrow(StoreRefused);
    expect(() => store.setMany([['lsA', 'y']])).toThrow(StoreRefused);
    expect(disk.files.get(fileOf('lsA'))).toBe('"x"');
  });
});
