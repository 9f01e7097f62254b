/** One step of the schema, applied once, in order of `version`, on an engine's own connection type. */
export interface Migration<Connection> {
  version: number;
  name: string;
  up(connection: Connection): void | Promise<void>;
}
