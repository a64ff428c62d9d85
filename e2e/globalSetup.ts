import type { TestProject } from 'vitest/node';
import { startHubProcess, type RunningHub } from './hubProcess';
import { buildProgram } from './programBuild';

declare module 'vitest' {
  export interface ProvidedContext {
    hubUrl: string;
    hubKey: string;
  }
}

let hub: RunningHub | undefined;

/** Builds the program once and serves it from a hub that every browser test shares. */
export default async function setup(project: TestProject) {
  await buildProgram();
  hub = await startHubProcess();
  project.provide('hubUrl', hub.url);
  project.provide('hubKey', hub.key);
  return async () => {
    await hub?.stop();
  };
}
