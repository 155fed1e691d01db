const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { start } = require('./start');
const { PAGE, fetchText } = require('./test_pages');
const { listen } = require('./web_server');

/** Everything `npm start` says, through the console or straight to the terminal, in order. */
function listenToTheTerminal() {
  const said = [];
  for (const name of ['log', 'info', 'warn', 'error']) {
    jest.spyOn(console, name).mockImplementation((...words) => said.push(words.join(' ')));
  }
  for (const stream of [process.stdout, process.stderr]) {
    jest.spyOn(stream, 'write').mockImplementation((text) => {
      said.push(String(text));
      return true;
    });
  }
  return said;
}

describe('npm start', () => {
  let dir;
  let server = null;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'emberwick-start-'));
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await new Promise((done) => (server ? server.close(done) : done()));
    server = null;
    rmSync(dir, { recursive: true, force: true });
  });

  it('says that it builds before the build, then the address once it serves, and nothing else', async () => {
    const said = listenToTheTerminal();
    const heardBeforeTheBuild = [];
    const build = (into) => {
      heardBeforeTheBuild.push(...said);
      writeFileSync(join(into, 'index.html'), PAGE);
    };
    const started = await start({ port: 0, dir, build });
    server = started.server;
    jest.restoreAllMocks();

    expect(heardBeforeTheBuild).toEqual(['Building the web app…']);
    expect(said).toEqual([
      'Building the web app…',
      `Emberwick with the preview host: ${started.url}`,
    ]);
    expect(await fetchText(started.url)).toBe(PAGE);
  });

  it('stops on a port in use before it builds anything', async () => {
    const taken = await listen(() => {}, 0);
    server = taken.server;
    const port = taken.server.address().port;
    const build = jest.fn();
    await expect(start({ port, dir, build })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    expect(build).not.toHaveBeenCalled();
  });
});
