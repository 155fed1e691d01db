import type { IncomingMessage, RequestListener, Server, ServerResponse } from 'node:http';

export const distDir: string;
export const testDistDir: string;
export function exportFolders(
  env?: Record<string, string | undefined>,
  base?: string,
): { app: string; tests: string };
export function testExport(options?: {
  env?: Record<string, string | undefined>;
  base?: string;
  build?: (dir: string) => void;
}): string;
export function buildWeb(outDir?: string, projectDir?: string): void;
export function compress(dir: string): void;
export function hasBuild(dir?: string): boolean;
export function staticFiles(dir?: string): (req: IncomingMessage, res: ServerResponse) => void;
export function listen(
  handler: RequestListener,
  port?: number,
  host?: string,
): Promise<{ server: Server; url: string }>;
export function serve(
  dir?: string,
  port?: number,
  host?: string,
): Promise<{ server: Server; url: string }>;
