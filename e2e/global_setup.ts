import { buildWeb, distDir, hasBuild, serve } from '../scripts/web_server';

/** One export and one server for every browser test of the run. */
export default async function globalSetup() {
  if (process.env.E2E_SKIP_BUILD !== '1' || !hasBuild()) buildWeb();
  const { server, url } = await serve(distDir, 0);
  (globalThis as { __emberwickServer?: unknown }).__emberwickServer = server;
  process.env.E2E_URL = url;
}
