import { join } from 'node:path';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');

/** Builds the program as it ships (`npm run build`), into `outDir` or the usual `dist/`. */
export async function buildProgram(outDir?: string): Promise<void> {
  // Vitest runs with NODE_ENV=test, which would bundle React's development build; build what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, logLevel: 'warn', mode: 'production', ...(outDir && { build: { outDir } }) });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
