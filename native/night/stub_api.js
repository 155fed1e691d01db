// Holds the compile-only stubs in stubs/ to the real API surface, so they cannot drift into
// fiction: every React Native member must be in React Native's own API dump (ReactAndroid.api),
// every Android member in the Android declarations of @nativescript/types-android with an API
// level of at most MIN_SDK, or each of its uses in our code under a Build.VERSION.SDK_INT check.
// Every stubbed method and field must also be used by our code. The stubs are compiled and read
// back with javap, so the check sees exactly the descriptors javac saw.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join, relative, sep } = require('node:path');

const { filesUnder } = require('./tools/files_under');

const MIN_SDK = 26;
const ROOT = join(__dirname, '..', '..');
const REACT_NATIVE = dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
const TYPES_ANDROID = dirname(
  require.resolve('@nativescript/types-android/package.json', { paths: [ROOT] }),
);

const SOURCES = {
  reactAndroidApi: join(REACT_NATIVE, 'ReactAndroid', 'api', 'ReactAndroid.api'),
  reactAndroidBuild: join(REACT_NATIVE, 'ReactAndroid', 'build.gradle.kts'),
  androidDts: join(TYPES_ANDROID, 'lib', 'android', 'android-platform-21-37-merged.d.ts'),
};

/**
 * Annotations that the generated spec uses and React Native's Android library brings as `api`
 * dependencies of its own (not in its API dump): the package, and the Gradle alias that must
 * stand as `api(libs.<alias>)` in ReactAndroid's build file.
 */
const LIBRARY_ANNOTATIONS = [
  { prefix: 'com.facebook.proguard.annotations.', alias: 'yoga.proguard.annotations' },
  { prefix: 'javax.annotation.', alias: 'jsr305' },
];

// --- the stubs, as javac compiled them -------------------------------------------------------

/** Compiles the stubs and lists every public or protected class and member with its descriptor. */
function readStubs(stubDir) {
  const out = mkdtempSync(join(tmpdir(), 'emberwick-stubs-'));
  try {
    const javac = spawnSync(
      'javac',
      ['--release', '17', '-encoding', 'UTF-8', '-d', out, ...filesUnder(stubDir, '.java')],
      { encoding: 'utf8' },
    );
    if (javac.status !== 0) throw new Error(`the stubs do not compile:\n${javac.stderr}`);
    const classNames = filesUnder(out, '.class').map((path) =>
      relative(out, path).slice(0, -'.class'.length).split(sep).join('.'),
    );
    const javap = spawnSync(
      'javap',
      ['-protected', '-s', '-constants', '-cp', out, ...classNames],
      { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
    );
    if (javap.status !== 0) throw new Error(`javap failed:\n${javap.stderr}`);
    return parseJavap(javap.stdout);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function parseJavap(text) {
  const classes = [];
  let current = null;
  let member = null;
  for (const line of text.split('\n')) {
    const header =
      /^(public |protected )?(.*?)(class|interface) (\S+)(?: extends (.+?))?(?: implements (.+?))? \{$/.exec(
        line,
      );
    if (header) {
      const supers = [header[5], header[6]]
        .filter(Boolean)
        .flatMap((list) => list.split(',').map((s) => s.trim()))
        .filter((s) => s !== 'java.lang.Object' && s !== 'java.lang.annotation.Annotation');
      current = {
        name: header[4],
        interface: header[3] === 'interface',
        annotation: / extends java\.lang\.annotation\.Annotation/.test(line),
        supers,
        members: [],
      };
      classes.push(current);
      continue;
    }
    if (!current) continue;
    const descriptor = /^\s+descriptor: (\S+)$/.exec(line);
    if (descriptor && member) {
      member.descriptor = descriptor[1];
      current.members.push(member);
      member = null;
      continue;
    }
    const declaration = /^ {2}(public|protected) (.+);$/.exec(line);
    if (!declaration) continue;
    const [, visibility, rest] = declaration;
    const isStatic = /\bstatic\b/.test(rest);
    const call = /([\w$.<>]+)\((.*)\)/.exec(rest);
    if (call) {
      const name = call[1] === current.name ? '<init>' : call[1];
      member = { kind: name === '<init>' ? 'constructor' : 'method', name, visibility, isStatic };
    } else {
      const field = /([\w$]+)(?: = (.+))?$/.exec(rest);
      const value = field[2] === undefined ? undefined : field[2].replace(/[LlFfDd]$/, '');
      member = { kind: 'field', name: field[1], visibility, isStatic, value };
    }
  }
  return classes;
}

// --- React Native's API dump -----------------------------------------------------------------

function parseReactAndroidApi(text) {
  const classes = new Map();
  let current = null;
  for (const line of text.split('\n')) {
    const header = /^(public|protected) (.*?)class ([\w/$]+)(?: : (.+?))? \{$/.exec(line);
    if (header) {
      current = {
        supers: (header[4] ?? '')
          .split(',')
          .map((s) => s.trim().replaceAll('/', '.'))
          .filter(Boolean),
        members: new Set(),
      };
      classes.set(header[3].replaceAll('/', '.'), current);
      continue;
    }
    if (line === '}') current = null;
    if (!current) continue;
    const member = /^\t(public|protected) (.*?)(fun|field) (\S+) (\S+)$/.exec(line);
    if (!member) continue;
    const [, visibility, modifiers, kind, name, descriptor] = member;
    const isStatic = /\bstatic\b/.test(modifiers);
    current.members.add(
      `${visibility} ${isStatic ? 'static ' : ''}${kind === 'field' ? 'field' : 'fun'} ${name} ${descriptor}`,
    );
  }
  return classes;
}

function reactMemberKey(member) {
  const kind = member.kind === 'field' ? 'field' : 'fun';
  return `${member.visibility} ${member.isStatic ? 'static ' : ''}${kind} ${member.name} ${member.descriptor}`;
}

// --- the Android declarations ----------------------------------------------------------------

/**
 * Reads the d.ts into classes with their supertypes and members. A member without "@since" is
 * there from the first level the file merges (21); an "@since N" comment right before a member or
 * a class gives its level.
 */
function parseAndroidDts(text) {
  const classes = new Map();
  const stack = []; // { kind: 'module'|'class'|'block', name, depth }
  let depth = 0;
  let since = null;
  let inComment = false;
  const owner = () => {
    for (let i = stack.length - 1; i >= 0; i -= 1) if (stack[i].kind !== 'block') return stack[i];
    return null;
  };
  const path = () =>
    stack
      .filter((s) => s.kind !== 'block')
      .map((s) => s.name)
      .join('.');
  for (const raw of text.split('\n')) {
    let line = raw;
    if (inComment) {
      const sinceMatch = /@since (\d+)/.exec(line);
      if (sinceMatch) since = Number(sinceMatch[1]);
      if (!line.includes('*/')) continue;
      inComment = false;
      line = line.slice(line.indexOf('*/') + 2);
    }
    const start = line.indexOf('/*');
    if (start >= 0) {
      const comment = line.slice(start);
      const sinceMatch = /@since (\d+)/.exec(comment);
      if (sinceMatch) since = Number(sinceMatch[1]);
      if (comment.includes('*/'))
        line = line.slice(0, start) + comment.slice(comment.indexOf('*/') + 2);
      else {
        inComment = true;
        line = line.slice(0, start);
      }
    }
    const trimmed = line.trim();
    if (trimmed === '') continue;
    const module = /^(?:declare |export )module (\w+) \{$/.exec(trimmed);
    const klass =
      /^export (?:abstract )?class (\w+)(?:<.*?>)?(?: extends ([\w.]+)(?:<.*?>)?)?(?: implements (.+?))? \{$/.exec(
        trimmed,
      );
    const top = owner();
    if (module) {
      stack.push({ kind: 'module', name: module[1], depth });
      depth += 1;
      since = null;
      continue;
    }
    if (klass) {
      const name = `${path()}.${klass[1]}`;
      const supers = [klass[2], ...(klass[3] ?? '').split(',')]
        .filter(Boolean)
        .map((s) => s.trim().replace(/<.*$/, ''))
        .filter((s) => s !== 'java.lang.Object');
      const entry = classes.get(name) ?? { since: since ?? 21, supers: [], members: [] };
      entry.supers.push(...supers);
      classes.set(name, entry);
      stack.push({ kind: 'class', name: klass[1], depth, entry });
      depth += 1;
      since = null;
      continue;
    }
    if (top && top.kind === 'class' && depth === top.depth + 1 && stack[stack.length - 1] === top) {
      const member = parseDtsMember(trimmed);
      if (member) top.entry.members.push({ ...member, since: since ?? 21 });
    }
    since = null;
    for (const ch of line) {
      if (ch === '{') {
        stack.push({ kind: 'block', depth });
        depth += 1;
      } else if (ch === '}') {
        depth -= 1;
        stack.pop();
      }
    }
  }
  return classes;
}

function splitParams(text) {
  const params = [];
  let level = 0;
  let piece = '';
  for (const ch of text) {
    if (ch === '<' || ch === '(' || ch === '{') level += 1;
    if (ch === '>' || ch === ')' || ch === '}') level -= 1;
    if (ch === ',' && level === 0) {
      params.push(piece);
      piece = '';
    } else piece += ch;
  }
  if (piece.trim()) params.push(piece);
  return params.map((p) => normalizeType(p.slice(p.indexOf(':') + 1)));
}

function parseDtsMember(line) {
  const isStatic = /^public static /.test(line);
  const body = line.replace(/^(public|protected) (static )?/, '');
  if (!/^(public|protected) /.test(line)) return null;
  const method = /^(constructor|[\w$]+)(?:<.*?>)?\((.*)\)(?:: .*)?;$/.exec(body);
  if (method) {
    if (method[2].includes('implementation:')) return null;
    return {
      kind: method[1] === 'constructor' ? 'constructor' : 'method',
      name: method[1] === 'constructor' ? '<init>' : method[1],
      isStatic,
      params: splitParams(method[2]),
    };
  }
  const field = /^([\w$]+): (.+);$/.exec(body);
  if (field) {
    const literal = /^(-?\d+(?:\.\d+)?|"(?:[^"\\]|\\.)*")$/.exec(field[2]);
    return {
      kind: 'field',
      name: field[1],
      isStatic,
      value: literal ? literal[1].replace(/^"|"$/g, '') : undefined,
    };
  }
  return null;
}

function normalizeType(type) {
  return type
    .replace(/\s*\|\s*null/g, '')
    .replace(/<.*>/g, '')
    .trim();
}

/**
 * A JVM descriptor's parameters as the d.ts writes them. The declarations write every numeric
 * type as `number`, so an int where Android takes a long is not told apart; any other type is.
 */
function descriptorParams(descriptor) {
  const inner = /^\((.*)\)/.exec(descriptor)[1];
  const params = [];
  for (let i = 0; i < inner.length;) {
    let arrays = 0;
    while (inner[i] === '[') {
      arrays += 1;
      i += 1;
    }
    let type;
    if (inner[i] === 'L') {
      const end = inner.indexOf(';', i);
      type = inner
        .slice(i + 1, end)
        .replaceAll('/', '.')
        .replaceAll('$', '.');
      i = end + 1;
    } else {
      type = { Z: 'boolean', C: 'string' }[inner[i]] ?? 'number';
      i += 1;
    }
    if (type === 'java.lang.String' || type === 'java.lang.CharSequence') type = 'string';
    if (type === 'java.lang.Object') type = 'any';
    for (let a = 0; a < arrays; a += 1) type = `androidNative.Array`;
    params.push(type);
  }
  return params;
}

// --- our uses ----------------------------------------------------------------------------------

/** Where a name is used in our sources: file and offset of each use. */
function usesOf(sources, member, className) {
  const simple = className.split('.').pop().split('$').pop();
  const pattern =
    member.kind === 'method'
      ? new RegExp(`\\b${member.name}\\s*\\(`, 'g')
      : member.kind === 'field'
        ? new RegExp(`\\b${member.name}\\b`, 'g')
        : new RegExp(`\\bnew\\s+(?:[\\w.]+\\.)?${simple}\\s*\\(`, 'g');
  const uses = [];
  for (const source of sources) {
    for (const match of source.text.matchAll(pattern)) uses.push({ source, index: match.index });
  }
  return uses;
}

/** The API level a use is guarded for: the strongest `SDK_INT >= N` check whose scope holds it. */
function guardAt(text, index) {
  let level = 0;
  const check = /if\s*\(\s*Build\.VERSION\.SDK_INT\s*>=\s*(\d+)\s*\)/g;
  for (const match of text.matchAll(check)) {
    if (match.index > index) break;
    let at = match.index + match[0].length;
    while (/\s/.test(text[at])) at += 1;
    let end;
    if (text[at] === '{') {
      let open = 0;
      for (end = at; end < text.length; end += 1) {
        if (text[end] === '{') open += 1;
        if (text[end] === '}' && --open === 0) break;
      }
    } else end = text.indexOf(';', at);
    if (index < end) level = Math.max(level, Number(match[1]));
  }
  return level;
}

// --- the check ---------------------------------------------------------------------------------

function findAndroidMember(classes, className, member, seen = new Set()) {
  const entry = classes.get(className);
  if (!entry || seen.has(className)) return null;
  seen.add(className);
  const params = member.descriptor.startsWith('(') ? descriptorParams(member.descriptor) : null;
  for (const candidate of entry.members) {
    if (candidate.kind !== member.kind || candidate.name !== member.name) continue;
    if (candidate.isStatic !== member.isStatic) continue;
    if (params && JSON.stringify(candidate.params) !== JSON.stringify(params)) continue;
    return { ...candidate, since: Math.max(candidate.since, entry.since) };
  }
  if (member.kind === 'constructor') return null;
  for (const parent of entry.supers) {
    const found = findAndroidMember(classes, parent, member, seen);
    if (found) return found;
  }
  return null;
}

function findReactMember(classes, className, key, seen = new Set()) {
  const entry = classes.get(className);
  if (!entry || seen.has(className)) return false;
  seen.add(className);
  if (entry.members.has(key)) return true;
  if (key.includes(' <init> ')) return false;
  return entry.supers.some((parent) => findReactMember(classes, parent, key, seen));
}

let cached = null;
function realApi(paths) {
  if (cached && cached.paths === paths) return cached;
  cached = {
    paths,
    react: parseReactAndroidApi(readFileSync(paths.reactAndroidApi, 'utf8')),
    android: parseAndroidDts(readFileSync(paths.androidDts, 'utf8')),
    build: readFileSync(paths.reactAndroidBuild, 'utf8'),
  };
  return cached;
}

/**
 * @param {{ stubs: string, sources: string[], api?: typeof SOURCES }} options `sources` are the
 *     folders of the Java that uses the stubs (our code and the generated spec)
 * @returns {{ checked: string[], problems: string[] }}
 */
function checkStubs({ stubs, sources, api = SOURCES }) {
  const real = realApi(api);
  const texts = sources
    .flatMap((dir) => filesUnder(dir, '.java'))
    .map((path) => ({ path, text: readFileSync(path, 'utf8') }));
  const checked = [];
  const problems = [];
  const stubClasses = readStubs(stubs);
  // A method of an interface that a used member takes is used by every lambda passed there.
  const taken = stubClasses.flatMap((c) => c.members.map((m) => m.descriptor)).join(' ');
  const lambdaTarget = (stub) =>
    stub.interface && taken.includes(`L${stub.name.replaceAll('.', '/')};`);
  for (const stub of stubClasses) {
    const name = stub.name.replaceAll('$', '.');
    const library = LIBRARY_ANNOTATIONS.find((l) => name.startsWith(l.prefix));
    if (library) {
      if (!stub.annotation || stub.members.length > 0) {
        problems.push(`${name}: only bare annotations are stubbed from ${library.prefix}*`);
      } else if (!real.build.includes(`api(libs.${library.alias})`)) {
        problems.push(
          `${name}: React Native's Android library no longer brings libs.${library.alias}`,
        );
      } else checked.push(`${name} (an annotation of libs.${library.alias})`);
      continue;
    }
    const isReact = name.startsWith('com.facebook.react.');
    if (!isReact && !name.startsWith('android.')) {
      problems.push(`${name}: a stub outside android.* and com.facebook.react.*`);
      continue;
    }
    if (isReact) {
      const entry = real.react.get(stub.name);
      if (!entry) {
        problems.push(`${name}: not a class of React Native's Android API`);
        continue;
      }
      for (const parent of stub.supers) {
        if (!entry.supers.includes(parent)) {
          problems.push(`${name}: React Native's class does not extend ${parent}`);
        }
      }
    } else {
      const entry = real.android.get(name);
      if (!entry) {
        problems.push(`${name}: not a class of the Android API`);
        continue;
      }
      for (const parent of stub.supers) {
        if (!entry.supers.includes(parent.replaceAll('$', '.'))) {
          problems.push(`${name}: Android's class does not extend ${parent}`);
        }
      }
    }
    for (const member of stub.members) {
      const label = `${name}.${member.name} ${member.descriptor}`;
      const used =
        member.kind === 'constructor' ||
        lambdaTarget(stub) ||
        usesOf(texts, member, stub.name).length > 0;
      if (!used) {
        problems.push(`${label}: stubbed but never used`);
        continue;
      }
      if (isReact) {
        if (!findReactMember(real.react, stub.name, reactMemberKey(member))) {
          problems.push(`${label}: not in ReactAndroid.api as ${reactMemberKey(member)}`);
        } else checked.push(label);
        continue;
      }
      const found = findAndroidMember(real.android, name, member);
      if (!found) {
        problems.push(`${label}: not in the Android API`);
        continue;
      }
      if (
        member.value !== undefined &&
        found.value !== undefined &&
        String(found.value) !== member.value.replace(/^"|"$/g, '')
      ) {
        problems.push(
          `${label}: is ${found.value} in the Android API, ${member.value} in the stub`,
        );
        continue;
      }
      if (found.since > MIN_SDK) {
        const unguarded = usesOf(texts, member, stub.name).filter(
          (use) => guardAt(use.source.text, use.index) < found.since,
        );
        if (unguarded.length > 0) {
          const where = unguarded.map((u) => relative(ROOT, u.source.path)).join(', ');
          problems.push(
            `${label}: API ${found.since}, used without an SDK_INT >= ${found.since} check in ${where}`,
          );
          continue;
        }
        checked.push(`${label} (API ${found.since}, guarded)`);
      } else checked.push(`${label} (API ${found.since})`);
    }
  }
  return { checked, problems };
}

module.exports = { checkStubs, MIN_SDK, SOURCES };
