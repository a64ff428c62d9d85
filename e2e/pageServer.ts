import { createServer, type ViteDevServer } from 'vite';

export interface PageServer {
  url: string;
  close(): Promise<void>;
}

/** Serves the repo's own test and benchmark pages (TypeScript compiled on the fly) on a free loopback port. */
export async function startPageServer(): Promise<PageServer> {
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    optimizeDeps: { include: ['dexie', 'dexie-react-hooks', 'react', 'react-dom', 'react-dom/client'] },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error('page server has no address');
  return { url, close: () => server.close() };
}
