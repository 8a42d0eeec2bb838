/*
 * Builds one HTML string that shows the compiled questions on screen or on paper. reviewPage
 * groups them by topic and then by level, questionBlock renders each one, and countsTable makes an
 * index that links to the topic sections. Question and answer markup goes through the caller's
 * sanitize and then fromWww, while topic names, explanations and problem texts are escaped as
 * plain text. The string is returned, and saving it is left to the caller.
 */
import type { Sanitize } from '../../core/sanitize';
import type { CompiledQuestion } from './compile';
import type { TopicCoverage } from './coverage';
import { LETTERS, LEVELS, type Problem, problemText, type Topic } from './types';

/**
 * Read at level - 1, so level 2 gives Medium; the order must follow the level numbers.
 */
const LEVEL_NAMES = ['Easy', 'Medium', 'Hard'];

/**
 * The ampersand has to go first, or it would escape the ampersands of the entities the other steps
 * make. Single quotes are left as they are, so an attribute filled from this needs double quotes.
 */
const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

// The page sits in artefacts/content-report/, two folders below the project root.
const fromWww = (html: string) => html.replace(/(<img\b[^>]*?\bsrc=")img\/p\//gi, '$1../../www/img/p/');

/**
 * In print the index is hidden and each topic starts a new page; break-inside asks the browser not
 * to split a question.
 */
const STYLE = `
body { font: 15px/1.45 system-ui, sans-serif; margin: 2em auto; max-width: 48em; color: #111; }
h1 { font-size: 1.6em; } h2 { font-size: 1.3em; border-bottom: 2px solid #333; } h3 { font-size: 1.1em; }
table.counts { border-collapse: collapse; } table.counts td, table.counts th { border: 1px solid #bbb; padding: 0 .4em; text-align: right; }
table.counts td:nth-child(2) { text-align: left; }
.rv-q { border-top: 1px solid #ccc; padding: .6em 0; break-inside: avoid; }
.rv-id { font-size: .8em; color: #555; }
.rv-text table { border-collapse: collapse; } .rv-text td, .rv-text th { border: 1px solid #999; padding: 0 .3em; }
.rv-text img { max-width: 60mm; max-height: 60mm; }
.q-zh { color: #444; } .q-blank { letter-spacing: .1em; }
ol.answers { list-style: none; padding-left: 1em; margin: .3em 0; }
ol.answers li.right { font-weight: bold; }
.mark { font-size: .85em; }
.explain { margin: .2em 0 0 1em; font-style: italic; }
.problems { color: #900; }
@page { size: A4; margin: 15mm; }
@media print { nav { display: none; } section.topic { break-before: page; } body { margin: 0; max-width: none; } }
`;

function countsTable(rows: readonly TopicCoverage[]): string {
  const head =
    '<tr><th>Topic</th><th>Name</th><th>Easy</th><th>Medium</th><th>Hard</th><th>A</th><th>B</th><th>C</th><th>D</th></tr>';
  // A topic whose level counts are all zero gets no row; reviewPage makes no section for a topic
  // without questions, so its link would lead nowhere.
  const body = rows
    .filter((r) => r.levels.some((n) => n > 0))
    .map((r) => {
      // Level counts first, then the totals for A to D: the same order as the header cells, which
      // must change with it.
      const cells = [...r.levels, ...LETTERS.map((l) => r.total[l])].map((n) => `<td>${n}</td>`).join('');
      return `<tr><td><a href="#t${r.topic.TopicID}">${r.topic.TopicID}</a></td><td>${escapeHtml(r.topic.TopicName)}</td>${cells}</tr>`;
    })
    .join('\n');
  return `<table class="counts">\n${head}\n${body}\n</table>`;
}

function questionBlock(c: CompiledQuestion, sanitize: Sanitize): string {
  // The letter comes from the position: index 2 is C, and if CorrectAnswer is C that item gets the
  // bold class and the tick.
  const answers = c.entry.Answers.map((a, index) => {
    const letter = LETTERS[index] ?? '?';
    const right = letter === c.entry.CorrectAnswer;
    const mark = right ? ' <span class="mark">&#10003; right answer</span>' : '';
    // sanitize sees the path as written, and fromWww changes it afterwards. Its pattern needs src
    // in double quotes.
    return `<li${right ? ' class="right"' : ''}>${letter}. ${fromWww(sanitize(a.answer))}${mark}</li>`;
  }).join('');
  // The question goes in as markup, but explain is escaped, so a tag typed there shows as
  // characters.
  return [
    `<article class="rv-q" id="q${c.entry.QuestionID}">`,
    `<div class="rv-id">${c.entry.QuestionID} · ${escapeHtml(c.source.file)}:${c.question.line}</div>`,
    `<div class="rv-text">${fromWww(sanitize(c.entry.Question))}</div>`,
    `<ol class="answers">${answers}</ol>`,
    `<p class="explain">${escapeHtml(c.question.explain)}</p>`,
    '</article>',
  ].join('\n');
}

/** A self-contained page of every question, right answer marked, for a teacher to read or print. */
export function reviewPage(input: {
  topics: readonly Topic[];
  compiled: readonly CompiledQuestion[];
  /**
   * Feeds the counts table only. The sections are built from compiled, so the two must describe
   * the same questions for the numbers to agree.
   */
  coverage: readonly TopicCoverage[];
  version: string;
  problems: readonly Problem[];
  sanitize: Sanitize;
}): string {
  const { topics, compiled, sanitize } = input;
  // The page follows the order of topics. Returning an empty list drops a topic without questions,
  // heading and all.
  const sections = topics.flatMap((topic) => {
    const mine = compiled.filter((c) => c.source.topic === topic.TopicID);
    if (mine.length === 0) return [];
    // Questions of one level keep their order from compiled; a level with none leaves an empty
    // string instead of a heading.
    const levels = LEVELS.map((level) => {
      const list = mine.filter((c) => c.question.level === level);
      if (list.length === 0) return '';
      const title = `<h3>Level ${level}: ${LEVEL_NAMES[level - 1]} (${list.length})</h3>`;
      return `${title}\n${list.map((c) => questionBlock(c, sanitize)).join('\n')}`;
    });
    // countsTable links to this id, so the "t" prefix must change in both places.
    return [
      `<section class="topic" id="t${topic.TopicID}">\n<h2>${topic.TopicID} · ${escapeHtml(topic.TopicName)}</h2>\n${levels.join('\n')}\n</section>`,
    ];
  });
  const problems =
    input.problems.length === 0
      ? ''
      : `<div class="problems"><h2>Not included</h2><ul>${input.problems.map((p) => `<li>${escapeHtml(problemText(p))}</li>`).join('')}</ul></div>`;
  // The empty string at the end makes the page finish with a newline.
  return [
    '<!doctype html>',
    '<html lang="en-GB">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Tarvo question bank: review copy</title>',
    `<style>${STYLE}</style>`,
    '</head>',
    '<body>',
    '<h1>Tarvo question bank: review copy</h1>',
    `<p>Content version ${escapeHtml(input.version)} · ${compiled.length} questions. The right answer is in bold and marked &#10003;.</p>`,
    problems,
    `<nav>\n${countsTable(input.coverage)}\n</nav>`,
    ...sections,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
