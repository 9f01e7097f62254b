/*
 * Reads the seed JSON in one synchronous step and checks its outer shape, so a missing list stops
 * the caller before it writes any content row.
 */
import fs from 'node:fs';

export interface SeedFile {
  constants: { slug: string; description: string }[];
  suggestions: string[];
  sponsored_messages: { header: string; description: string; media: string; media_type: number; url: string }[];
}

/**
 * The check goes no deeper than the three arrays: empty lists pass, and the entries inside them
 * keep their declared types without being inspected.
 */
function isSeedFile(value: unknown): value is SeedFile {
  if (typeof value !== 'object' || value === null) return false;
  const seed = value as Record<string, unknown>;
  return Array.isArray(seed.constants) && Array.isArray(seed.suggestions) && Array.isArray(seed.sponsored_messages);
}

/** The content a new database starts with: the constants, the suggestions and the sponsored messages. */
export function readSeed(seedFile: string): SeedFile {
  const parsed: unknown = JSON.parse(fs.readFileSync(seedFile, 'utf8'));
  if (!isSeedFile(parsed)) throw new Error(`${seedFile} lacks constants, suggestions or sponsored_messages`);
  return parsed;
}
