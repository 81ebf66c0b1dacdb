/**
 * Types the plain JavaScript server's exports for the TypeScript tests.
 */
export function startServer(dir: string, port?: number, host?: string): Promise<{ url: string; stop: () => Promise<void> }>;
export const CONTENT_SECURITY_POLICY: string;
