const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..', '..');
const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');

/** The rows of the first table under a heading of the README, each as [first cell, the rest]. */
function tableUnder(heading) {
  const lines = readme.split(`\n${heading}\n`)[1]?.split('\n') ?? [];
  const start = lines.findIndex((line) => line.startsWith('|'));
  const rows = [];
  // The header and the line under it, then the rows until the table ends.
  for (const line of start < 0 ? [] : lines.slice(start + 2)) {
    if (!line.startsWith('|')) break;
    const [, first, ...rest] = line.split('|');
    rows.push([first, rest.join('|')]);
  }
  return rows;
}

const codeIn = (text) => [...text.matchAll(/`([^`]+)`/g)].map(([, code]) => code);

describe('the README', () => {
  test('lists every file of src/ in its layout table, and nothing that is not there', () => {
    const rows = tableUnder('## Layout of `src/`');
    const listed = rows.flatMap(([first]) => codeIn(first));
    const entries = readdirSync(join(ROOT, 'src'), { withFileTypes: true }).map((entry) =>
      entry.isDirectory() ? `${entry.name}/` : entry.name,
    );
    // A web half (x.web.ts) may be told of in its native half's row, as "`.web.ts`".
    const toldOfInRow = (file) => {
      const [, stem, extension] = /^(.*)\.web(\.\w+)$/.exec(file) ?? [];
      const row = rows.find(([first]) => codeIn(first).includes(`${stem}${extension}`));
      return row !== undefined && codeIn(row[1]).includes(`.web${extension}`);
    };
    expect({
      missing: entries.filter((file) => !listed.includes(file) && !toldOfInRow(file)),
      notThere: listed.filter((file) => !entries.includes(file)),
    }).toEqual({ missing: [], notThere: [] });
  });

  test('lists every npm script in its scripts table, and nothing else', () => {
    const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    const listed = tableUnder('## Scripts').flatMap(([first]) =>
      codeIn(first).map((command) => command.replace(/^npm (run )?/, '')),
    );
    expect(listed.sort()).toEqual(Object.keys(scripts).sort());
  });
});
