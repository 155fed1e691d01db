// `npm start`: serves the web app with the preview host on PORT (8080), exported just before.
const { buildWeb, distDir, listen, staticFiles } = require('./web_server');

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

async function main() {
  let files = null;
  // The port is taken before the export, so a busy one is known at once; the export then runs
  // synchronously, so no request is read before the files are ready.
  const { url } = await listen((req, res) => files(req, res), port, host);
  buildWeb();
  files = staticFiles(distDir);
  console.log(`Emberwick with the preview host: ${url}`);
}

main().catch((error) => {
  if (error.code === 'EADDRINUSE' || error.code === 'EACCES') {
    const taken = error.code === 'EADDRINUSE' ? 'is in use' : 'is not open to this user';
    console.error(
      `Port ${port} ${taken}: choose another with PORT=${port === 8081 ? 8082 : 8081} npm start`,
    );
  } else console.error(error.message);
  process.exit(1);
});
