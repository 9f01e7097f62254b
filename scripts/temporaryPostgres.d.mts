export interface TemporaryPostgres {
  /** The superuser's address of the cluster's `postgres` database. */
  url: string;
  stop(): void;
  runAs: string;
}

export function startTemporaryPostgres(): Promise<TemporaryPostgres>;
export function withTemporaryPostgres(work: (url: string) => unknown): Promise<boolean>;
