/** A limit in bytes as a person reads it, rounded down so that a file of that size is never over it. */
export const sizeText = (bytes: number): string =>
  bytes >= 1024 * 1024 ? `${Math.floor((bytes / (1024 * 1024)) * 10) / 10} MB` : `${Math.floor(bytes / 1024)} KB`;
