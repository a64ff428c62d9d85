import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startHubProcess, type RunningHub } from './hubProcess';

declare module 'vitest' {
  export interface ProvidedContext {
    hubUrl: string;
    hubKey: string;
  }
}

let hub: RunningHub | undefined;

/** Builds the program once and serves it from a hub that every browser test shares. */
export default async function setup(project: TestProject) {
  // Vitest runs with NODE_ENV=test, which would bundle React's development build; test what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production' });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  hub = await startHubProcess();
  project.provide('hubUrl', hub.url);
  project.provide('hubKey', hub.key);
  return async () => {
    await hub?.stop();
  };
}
