// Renders the app's first view in Node for the exported page, with the same react-native-web the
// bundle runs: `react-native` resolves to react-native-web, a `.web` file is chosen before its
// plain twin as Metro chooses it for the web, and the app's TypeScript is compiled as it is
// required. The bundle then takes the markup over (hydrates it) rather than drawing it again.
const Module = require('node:module');
const { join, resolve, sep } = require('node:path');

const root = resolve(__dirname, '..');
const sources = ['.ts', '.tsx'];

/** Compiles the app's TypeScript to CommonJS as Node requires it. */
function compile(code, filename) {
  const babel = require('@babel/core');
  return babel.transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    presets: [[require.resolve('@babel/preset-typescript'), { onlyRemoveTypeImports: true }]],
    plugins: [
      [require.resolve('@babel/plugin-transform-react-jsx'), { runtime: 'automatic' }],
      require.resolve('@babel/plugin-transform-modules-commonjs'),
      require.resolve('@babel/plugin-transform-dynamic-import'),
    ],
  }).code;
}

/** Installs the hooks; answers how to take them away again. */
function hook() {
  const { addHook } = require('pirates');
  const inProject = (filename) =>
    filename.startsWith(root + sep) && !filename.includes(`${sep}node_modules${sep}`);
  const revert = addHook(compile, { exts: sources, matcher: inProject, ignoreNodeModules: false });
  const resolveFilename = Module._resolveFilename;
  Module._resolveFilename = function resolveForTheWeb(request, parent, ...rest) {
    const name = request === 'react-native' ? 'react-native-web' : request;
    if (name.startsWith('.') || name.startsWith('/')) {
      try {
        return resolveFilename.call(this, `${name}.web`, parent, ...rest);
      } catch {
        // No web variant: the plain file is the web's too.
      }
    }
    return resolveFilename.call(this, name, parent, ...rest);
  };
  return () => {
    revert();
    Module._resolveFilename = resolveFilename;
  };
}

/**
 * The first view's markup for the page's head and body, rendered with React's production build,
 * as the exported bundle runs it.
 */
async function renderFirstView() {
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const unhook = hook();
  try {
    return await require(join(root, 'first_view.tsx')).renderFirstView();
  } finally {
    unhook();
    if (mode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = mode;
  }
}

module.exports = { renderFirstView };

if (require.main === module)
  renderFirstView().then(
    (view) => process.stdout.write(JSON.stringify(view)),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
