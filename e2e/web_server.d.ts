import type { Server } from 'node:http';

export const distDir: string;
export function buildWeb(outDir?: string): void;
export function hasBuild(dir?: string): boolean;
export function serve(
  dir?: string,
  port?: number,
  host?: string,
): Promise<{ server: Server; url: string }>;
