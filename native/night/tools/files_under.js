const { existsSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

/** Every file below `dir` whose name ends with `suffix`; none when `dir` does not exist. */
function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(path, suffix);
    return entry.name.endsWith(suffix) ? [path] : [];
  });
}

module.exports = { filesUnder };
