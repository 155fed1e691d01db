// The exported entry bundle as a few scripts of about the same size. A browser fetches and
// compiles each script on a thread of its own, but one script on one thread only: the entry whole
// was the longest wait before the first view.
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

/** The app's entry comes in three parts of this size; four or five measured no faster here. */
const PART_BYTES = 256 * 1024;
const ENTRY = /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The bundle's pieces: what stands before the first module, if anything, then each module from
 * the line where Metro defines it (`__d(`) to the next; the lines that run the entry stay with the
 * last. Joined with newlines, they are the bundle again.
 */
function modules(text) {
  const chunks = [];
  for (const line of text.split('\n')) {
    if (chunks.length === 0 || line.startsWith('__d(')) chunks.push([]);
    chunks.at(-1).push(line);
  }
  return chunks.map((lines) => lines.join('\n'));
}

/**
 * `text` in `count` parts or fewer, cut only between modules, with the largest part as small as
 * the order of the modules allows. Joined, the parts are `text` again.
 */
function splitBundle(text, count) {
  const chunks = modules(text);
  // The modules in order, a part closed whenever the next would take it past `cap`.
  const pack = (cap) => {
    const parts = [[]];
    let filled = 0;
    for (const chunk of chunks) {
      const size = chunk.length + 1;
      if (filled > 0 && filled + size > cap) {
        parts.push([]);
        filled = 0;
      }
      parts.at(-1).push(chunk);
      filled += size;
    }
    return parts;
  };
  let low = Math.max(...chunks.map((chunk) => chunk.length + 1));
  let high = text.length + 1;
  while (low < high) {
    const cap = Math.floor((low + high) / 2);
    if (pack(cap).length <= count) high = cap;
    else low = cap + 1;
  }
  const parts = pack(low);
  return parts.map((part, i) => part.join('\n') + (i < parts.length - 1 ? '\n' : ''));
}

/**
 * Splits the page's entry script into parts named by their content, loaded in order by the page
 * (deferred scripts run in the order they stand, so every module is defined before the last part
 * runs the entry). Returns the parts' paths. A bundle small enough for one part is left as it is,
 * and so is one with a source map, since the map describes it whole.
 */
function splitEntry(dir) {
  const page = join(dir, 'index.html');
  const html = existsSync(page) ? readFileSync(page, 'utf8') : '';
  const found = ENTRY.exec(html);
  if (!found) return [];
  const entryPath = join(dir, found[1]);
  const text = readFileSync(entryPath, 'utf8');
  if (text.includes('\n//# sourceMappingURL=') || existsSync(`${entryPath}.map`)) return [];
  const parts = splitBundle(text, Math.ceil(text.length / PART_BYTES));
  if (parts.length < 2) return [];
  const folder = found[1].slice(0, found[1].lastIndexOf('/') + 1);
  // The last part runs the entry and keeps the export's own name for it.
  const names = parts.map((part, i) =>
    i === parts.length - 1
      ? found[1]
      : `${folder}index-${createHash('md5').update(part).digest('hex')}.js`,
  );
  parts.forEach((part, i) => writeFileSync(join(dir, names[i]), part));
  const tags = names.map((name) => `<script src="/${name}" defer></script>`).join('');
  writeFileSync(page, html.replace(found[0], tags));
  return names;
}

module.exports = { splitBundle, splitEntry, PART_BYTES };
