// `npm start`: serves the web app with the preview host on PORT (8080), exported just before.
const { buildWeb, distDir, listen, staticFiles } = require('./web_server');

/**
 * Takes the port, exports the app into `dir` and serves it. The export takes its time, so the
 * person is told it has begun; then the address, once it serves; nothing else (the export's own
 * output is shown only when it fails).
 */
async function start({ port = 8080, host = '127.0.0.1', dir = distDir, build = buildWeb } = {}) {
  let files = null;
  // The port is taken before the export, so a busy one is known at once; the export then runs
  // synchronously, so no request is read before the files are ready.
  const { server, url } = await listen((req, res) => files(req, res), port, host);
  console.log('Building the web app…');
  build(dir);
  files = staticFiles(dir);
  console.log(`Emberwick with the preview host: ${url}`);
  return { server, url };
}

module.exports = { start };

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8080);
  start({ port, host: process.env.HOST ?? '127.0.0.1' }).catch((error) => {
    if (error.code === 'EADDRINUSE' || error.code === 'EACCES') {
      const taken = error.code === 'EADDRINUSE' ? 'is in use' : 'is not open to this user';
      console.error(
        `Port ${port} ${taken}: choose another with PORT=${port === 8081 ? 8082 : 8081} npm start`,
      );
    } else console.error(error.message);
    process.exit(1);
  });
}
