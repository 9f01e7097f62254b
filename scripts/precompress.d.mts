/** Writes a Brotli (.br) and a gzip (.gz) copy beside each file of a web build worth compressing; returns how many. */
export function precompress(dir: string): number;
