// What the scripts' tests share: a page as an export writes one, and a plain read of it.
const { get } = require('node:http');

const PAGE =
  '<!DOCTYPE html><html><head></head><body><script src="/app.js"></script></body></html>';

/** The body the server sends for `path`, asked for without compression. */
function fetchText(url, path = '/') {
  return new Promise((done, fail) => {
    // No kept-alive socket, so a test's server closes at once.
    get(new URL(path, url), { agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done(body));
    }).on('error', fail);
  });
}

module.exports = { PAGE, fetchText };
