import { tr } from '@/localization/translate';
import type { Point } from '@/platform/pointer/secondaryClick';
import { copyWithNotice } from '@/widgets/clipboard/copyWithNotice';
import { showCustomContextMenu } from '@/widgets/dialogs/showCustomContextMenu';

/** One more choice of a message's menu, after "Copy". */
export interface MenuChoice {
  label: string;
  run: () => void;
}

/** The menu of a message: "Copy" puts its text, as written, on the clipboard; then what else it offers. */
export async function offerCopy(at: Point, text: string, more: readonly MenuChoice[] = []): Promise<void> {
  const picked = await showCustomContextMenu(at, [tr('lbl_copy'), ...more.map((choice) => choice.label)]);
  if (picked === 0) await copyWithNotice(text);
  else if (picked !== undefined && picked !== null && picked > 0) more[picked - 1]?.run();
}
