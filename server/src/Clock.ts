/** Milliseconds since the epoch; injectable so tests can move time past an expiry. */
export type Clock = () => number;
