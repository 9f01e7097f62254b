/** A line sink; tests swap it to read what would be printed. */
export type DebugSink = (line: string) => void;

const REDACTED = '[redacted]';
// Keys whose values are secrets: passwords, one-time codes, tokens, storage keys and signatures.
const SECRET_KEY = /(pass(word)?|passwd|token|otp|^code$|_code$|secret|api_?key|access_?key|secret_?key|authorization|signature|credential|^policy$|^x-amz-)/i;

const defaultSink: DebugSink = (line) => console.log(line);
let sink: DebugSink = defaultSink;
let enabled = typeof __DEV__ === 'undefined' ? true : __DEV__;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen));
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (value && typeof value === 'object') {
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) {
      out[key] = isSecretKey(key) && inner !== null && inner !== undefined ? REDACTED : redactValue(inner, seen);
    }
    return out;
  }
  if (typeof value === 'string') return redactText(value);
  return value;
}

/** Removes secrets from free text: bearer values, JSON pairs and key=value pairs with secret names. */
export function redactText(text: string): string {
  return text
    .replace(/(Bearer\s+)[^\s"',}]+/gi, `$1${REDACTED}`)
    .replace(/("([\w-]+)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\s]+)/g, (whole, head: string, key: string) =>
      isSecretKey(key) ? `${head}"${REDACTED}"` : whole,
    )
    .replace(/([?&;\s]|^)([\w-]+)=([^&\s;]+)/g, (whole, lead: string, key: string) =>
      isSecretKey(key) ? `${lead}${key}=${REDACTED}` : whole,
    );
}

export function redact(value: unknown): string {
  const clean = redactValue(value, new WeakSet());
  if (typeof clean === 'string') return clean;
  try {
    return JSON.stringify(clean) ?? String(clean);
  } catch {
    return String(clean);
  }
}

/** Writes "label => value" in development builds, with secrets left out. */
export function debugLog(label: string, value?: unknown): void {
  if (!enabled) return;
  sink(value === undefined ? redactText(label) : `${label} => ${redact(value)}`);
}

export function setDebugSink(next: DebugSink | null): void {
  sink = next ?? defaultSink;
}

export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}
