// The files of a web export, as finish_export.mjs and the browser tests list them: every file,
// and the site's, which leave out what a host or Expo keeps beside the site.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { NOT_SITE_FILES } from './web_hosting.mjs';

/** Every file of the export in `dir`, as a path relative to it with forward slashes, sorted. */
export function exportFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .sort();
}

/** The site's files in the export in `dir`: all but Expo's metadata and the hosts' config. */
export const siteFiles = (dir) => exportFiles(dir).filter((file) => !NOT_SITE_FILES.includes(file));
