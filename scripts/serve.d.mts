export function startServer(dir: string, port?: number): Promise<{ url: string; stop: () => Promise<void> }>;
export const CONTENT_SECURITY_POLICY: string;
