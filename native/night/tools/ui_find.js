// Finds one thing on an Android screen from a uiautomator dump on stdin and prints the middle of
// its bounds, "x y", for `adb shell input tap`: `… | node native/night/tools/ui_find.js SELECTOR`.
// SELECTOR is id=TEST_ID (React Native hands a testID to the accessibility node as its resource
// id), text=WORDS (the text or the content description, whole), text^=WORDS (its start) or
// text*=WORDS (anywhere in it). Exits 1, printing nothing, when nothing matches.
const { readFileSync } = require('node:fs');

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decode(value) {
  return value.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    return ENTITIES[name] ?? whole;
  });
}

/** Every node of the dump with its attributes. */
function nodes(xml) {
  return [...xml.matchAll(/<node\b([^>]*?)\/?>/g)].map(([, attributes]) => {
    const node = {};
    for (const [, key, value] of attributes.matchAll(/([\w-]+)="([^"]*)"/g)) {
      node[key] = decode(value);
    }
    return node;
  });
}

function matcher(selector) {
  const parsed = /^(id|text|text\^|text\*)=(.+)$/s.exec(selector);
  if (!parsed) throw new Error(`not a selector: ${selector}`);
  const [, kind, wanted] = parsed;
  if (kind === 'id') {
    return (node) => {
      const id = node['resource-id'] ?? '';
      return id === wanted || id.endsWith(`:id/${wanted}`);
    };
  }
  const test = {
    text: (words) => words === wanted,
    'text^': (words) => words.startsWith(wanted),
    'text*': (words) => words.includes(wanted),
  }[kind];
  return (node) => [node.text, node['content-desc']].some((words) => words && test(words));
}

/** The middle of the first matching node's bounds as "x y", or null. */
function find(xml, selector) {
  const matches = matcher(selector);
  for (const node of nodes(xml)) {
    if (!matches(node)) continue;
    const bounds = /^\[(\d+),(\d+)\]\[(\d+),(\d+)\]$/.exec(node.bounds ?? '');
    if (!bounds) continue;
    const [x1, y1, x2, y2] = bounds.slice(1).map(Number);
    return `${Math.round((x1 + x2) / 2)} ${Math.round((y1 + y2) / 2)}`;
  }
  return null;
}

module.exports = { find };

if (require.main === module) {
  const at = find(readFileSync(0, 'utf8'), process.argv[2] ?? '');
  if (at === null) process.exit(1);
  console.log(at);
}
