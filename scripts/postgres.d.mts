/**
 * Types for postgres.mjs, whose started cluster runs until `stop()` or process exit.
 */
export const installHint: string;
export function findPostgresBin(): string | null;
export interface TestPostgres {
  url: string;
  port: number;
  stop(): void;
}
export function startPostgres(options?: { durable?: boolean }): Promise<TestPostgres>;
