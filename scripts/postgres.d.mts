export const installHint: string;
export function findPostgresBin(): string | null;
export interface TestPostgres {
  url: string;
  port: number;
  stop(): void;
  /** `pg_ctl restart -m fast`. */
  restart(): Promise<void>;
  /** `pg_ctl stop -m fast`; `resume` starts the server again with its settings. */
  pause(): Promise<void>;
  resume(): Promise<void>;
}
export function startPostgres(options?: { durable?: boolean }): Promise<TestPostgres>;
