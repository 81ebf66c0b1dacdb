export function startServer(dir: string, port?: number): Promise<{ url: string; stop: () => Promise<void> }>;
