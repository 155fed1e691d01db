import type { Server } from 'node:http';

export const distDir: string;
export function buildWeb(): void;
export function hasBuild(): boolean;
export function serve(
  dir?: string,
  port?: number,
  host?: string,
): Promise<{ server: Server; url: string }>;
