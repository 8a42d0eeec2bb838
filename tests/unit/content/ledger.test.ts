// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compileBank } from '../../../scripts/content/compile';
import { ledgerJson, ledgerProblems, mergeLedger, parseLedger } from '../../../scripts/content/ledger';
import { makeFile, makeQuestion } from '../../fixtures/content/bank';

/**
 * The state every case is measured against: two ids of topic 4498, one at level 1 and one at level
 * 2.
 */
const shipped = parseLedger(
  '{\n  "101101": { "topic": "4498", "level": 1 },\n  "101201": { "topic": "4498", "level": 2 }\n}\n',
).ledger;

/**
 * Puts the questions into a single file of the fixture's default topic, 4498, so a case names a
 * topic only when it moves an id.
 */
const bank = (...questions: ReturnType<typeof makeQuestion>[]) => compileBank([makeFile({ questions })]);

describe('id ledger', () => {
  it('accepts the shipped ids and adds new ones in id order', () => {
    // The new id comes first here but must land between the two shipped ones in the ledger text.
    const compiled = bank(
      makeQuestion({ id: 101102 }),
      makeQuestion(),
      makeQuestion({ id: 101201, level: 2 }),
    );
    // An id the ledger does not know yet is no problem; what counts is a shipped id that is gone
    // or has moved.
    expect(ledgerProblems(shipped, compiled)).toEqual([]);
    expect(ledgerJson(mergeLedger(shipped, compiled))).toBe(
      '{\n  "101101": { "topic": "4498", "level": 1 },\n  "101102": { "topic": "4498", "level": 1 },\n' +
        '  "101201": { "topic": "4498", "level": 2 }\n}\n',
    );
  });

  it.each([
    {
      name: 'an id removed from the sources',
      compiled: bank(makeQuestion()),
      says: 'content/questions/4498.yaml 101201: is in content/ids.json (topic 4498, level 2) but missing',
    },
    {
      name: 'an id moved to another level',
      compiled: bank(makeQuestion(), makeQuestion({ id: 101201, level: 3 })),
      says: 'content/questions/4498.yaml 101201: was topic 4498 level 2 in content/ids.json, now topic 4498 level 3',
    },
    {
      name: 'an id moved to another topic',
      compiled: [
        ...bank(makeQuestion()),
        ...compileBank([makeFile({ topic: '4557', questions: [makeQuestion({ id: 101201, level: 2 })] })]),
      ],
      says: 'content/questions/4557.yaml 101201: was topic 4498 level 2 in content/ids.json, now topic 4557 level 2',
    },
  ])('fails $name, naming file and id', ({ compiled, says }) => {
    const found = ledgerProblems(shipped, compiled).map((p) => `${p.file} ${p.id}: ${p.message}`);
    // Exactly one problem, so a moved id is not reported as missing as well, and the untouched
    // 101101 stays silent.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(says);
  });

  it('reads a missing ledger as empty and rejects a malformed entry', () => {
    // Undefined stands for a ledger file that does not exist yet, as on a first build.
    expect(parseLedger(undefined).ledger.size).toBe(0);
    expect(ledgerJson(parseLedger(undefined).ledger)).toBe('{}\n');
    // The topic is a number where the ledger keeps a string, and the level is absent. This is
    // returned as a problem, not thrown.
    expect(parseLedger('{"101101": {"topic": 4498}}').problems[0]?.message).toContain('entry 101101 must be');
  });
});
