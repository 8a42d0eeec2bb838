// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const FIXTURE = join(import.meta.dirname, '../../fixtures/content/project');
/**
 * The scripts run from the project itself; only the content they work on is a copy, passed to them
 * as --root.
 */
const SCRIPTS = join(import.meta.dirname, '../../../scripts');

/**
 * Shared by copyFixture, run and read, so a case must call copyFixture before the other two. The
 * folder is deleted after each case.
 */
let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

function copyFixture() {
  root = mkdtempSync(join(tmpdir(), 'tarvo-content-'));
  cpSync(FIXTURE, root, { recursive: true });
}

/**
 * execFileSync throws when the process ends with a code other than 0. The catch turns that into a
 * plain result, so a case can check the code and the text of a failed run. A failed run gives
 * stdout and stderr together, a good one stdout only.
 */
function run(script: string) {
  try {
    const out = execFileSync(process.execPath, ['--import', 'tsx', join(SCRIPTS, script), '--root', root], {
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { code: 0, out };
  } catch (error) {
    const failed = error as { status: number; stdout: string; stderr: string };
    return { code: failed.status, out: failed.stdout + failed.stderr };
  }
}

const read = (path: string) => readFileSync(join(root, path), 'utf8');

// Each case starts the content tools as processes of their own: seconds each on a busy machine.
describe('npm run content and content:check', { timeout: 60_000 }, () => {
  it('builds the outputs and pictures, and a second build changes nothing', () => {
    copyFixture();
    mkdirSync(join(root, 'www/img/p/4522'), { recursive: true });
    // A picture left from an earlier build, with no source in the fixture. The build must remove
    // the file and also the folder it leaves empty.
    writeFileSync(join(root, 'www/img/p/4522/old.svg'), '<svg/>');

    const first = run('build-content.ts');
    expect(first.code).toBe(0);
    expect(first.out).toContain('removed www/img/p/4522/old.svg');
    expect(existsSync(join(root, 'www/img/p/4522'))).toBe(false);
    expect(read('www/img/p/4498/cat.svg')).toBe(read('content/art/questions/4498/cat.svg'));
    expect(
      JSON.parse(read('www/json/questions.json')).datalist.map((q: { QuestionID: string }) => q.QuestionID),
    ).toEqual(['101101', '101201']);
    // The exact text is compared, with its line breaks and spacing, not just the parsed ids.
    expect(read('content/ids.json')).toBe(
      '{\n  "101101": { "topic": "4498", "level": 1 },\n  "101201": { "topic": "4498", "level": 2 }\n}\n',
    );
    // content-version is in the list, so a build with nothing new must leave the version alone
    // too.
    const before = ['questions', 'explain', 'topics', 'content-version'].map((n) =>
      read(`www/json/${n}.json`),
    );

    const second = run('build-content.ts');
    expect(second.code).toBe(0);
    expect(second.out).not.toContain('wrote');
    expect(
      ['questions', 'explain', 'topics', 'content-version'].map((n) => read(`www/json/${n}.json`)),
    ).toEqual(before);
  });

  it('checks a fresh build clean and fails a hand-edited output', () => {
    copyFixture();
    expect(run('build-content.ts').code).toBe(0);
    const clean = run('check-content.ts');
    expect(clean.out).toContain('0 errors');
    expect(clean.code).toBe(0);

    // This is still valid JSON, so the check has to notice the difference from the sources rather
    // than a parse error.
    writeFileSync(join(root, 'www/json/explain.json'), '{}\n');
    const edited = run('check-content.ts');
    expect(edited.code).toBe(1);
    expect(edited.out).toContain('www/json/explain.json: does not match the sources');
  });

  it('refuses to build when a shipped id disappears from the sources', () => {
    copyFixture();
    expect(run('build-content.ts').code).toBe(0);
    const source = read('content/questions/4498.yaml');
    // The first build recorded 101201 in content/ids.json. Renaming the question to 101301 leaves
    // that id without a source. If the text to replace were not found, the source would stay as it
    // was and the build would not refuse.
    writeFileSync(
      join(root, 'content/questions/4498.yaml'),
      source.replace('id: 101201\n    level: 2', 'id: 101301\n    level: 3'),
    );

    const moved = run('build-content.ts');
    expect(moved.code).toBe(1);
    expect(moved.out).toContain('content/questions/4498.yaml: question 101201: is in content/ids.json');
    expect(moved.out).toContain('nothing written');
    // The edited file must still parse, so that the refusal is about the lost id and not about
    // broken YAML.
    expect(moved.out).not.toContain('YAML');
  });
});
