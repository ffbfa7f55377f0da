const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const E2E = join(__dirname, '..', '..', 'e2e');

// Playwright's own `test` would run a file without the watch for blocked styles, page errors and
// warnings that the suite's fixtures put on every test.
const specs = readdirSync(E2E, { recursive: true })
  .map(String)
  .filter((file) => file.endsWith('.e2e.ts'));

test('the suite has browser test files, in Chromium and in WebKit', () => {
  expect(specs.length).toBeGreaterThan(20);
  expect(specs.some((file) => file.startsWith('webkit/'))).toBe(true);
});

test.each(specs)("%s takes `test` from the suite's fixtures", (file) => {
  const source = readFileSync(join(E2E, file), 'utf8');
  expect(source).toMatch(/^import \{[^}]*\btest\b[^}]*\} from '\.\/fixtures';$/m);
  expect(source).not.toMatch(/^import \{[^}]*\btest\b[^}]*\} from '@playwright\/test';$/m);
});
