import { serve, testExport } from '../scripts/web_server';

/** One export and one server for every browser test of the run, apart from what `npm start` serves. */
export default async function globalSetup() {
  const dir = testExport();
  const { server, url } = await serve(dir, 0);
  (globalThis as { __emberwickServer?: unknown }).__emberwickServer = server;
  process.env.E2E_URL = url;
}
