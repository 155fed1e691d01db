// `npm start`: exports the web app with the preview host and serves it on PORT (8080).
const { buildWeb, serve } = require('../e2e/web_server');

buildWeb();
serve(undefined, Number(process.env.PORT ?? 8080), process.env.HOST ?? '127.0.0.1').then(
  ({ url }) => {
    console.log(`\nEmberwick is running against the preview host: open ${url}\n`);
  },
);
