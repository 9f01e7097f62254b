import type { ClipboardService } from './ClipboardService';

/** A clipboard that keeps what was copied, for tests; `refuse` makes the next writes fail. */
export function fakeClipboard(): ClipboardService & { text: string | undefined; refuse: boolean } {
  const fake = {
    text: undefined as string | undefined,
    refuse: false,
    async setText(text: string) {
      if (fake.refuse) throw new Error('Clipboard unavailable');
      fake.text = text;
    },
  };
  return fake;
}
