// What a Markdown source reads as: kept apart from the reader, so what draws it needs none of the reader's code.

/** How a stretch of text is drawn. */
export interface RunStyle {
  bold?: boolean;
  italic?: boolean;
  strike?: boolean;
  code?: boolean;
  href?: string;
  /** The heading level of the line it sits on. */
  heading?: number;
  /** A formula: its TeX, drawn once the whole of it has been revealed; `text` stays its source. */
  math?: { tex: string; display: boolean };
}

/**
 * A stretch of text in one style. `start` is where it begins in the source, so that a typing effect
 * that has revealed part of the source shows exactly the runs (and the part of a run) it has passed.
 */
export interface Run extends RunStyle {
  text: string;
  start: number;
  /** Shown whole once reached (line breaks between paragraphs): it has no source characters of its own. */
  atomic?: boolean;
}

interface BlockBase {
  /** Where its first visible character is in the source; nothing of it shows before. */
  start: number;
  /** Where its last visible character ends; all of it shows from there. */
  end: number;
  /** A blank line in the source before it. */
  gap: boolean;
}

export type Block =
  | (BlockBase & { kind: 'flow'; runs: Run[] })
  | (BlockBase & { kind: 'list'; ordered: boolean; first: number; items: ListItem[] })
  | (BlockBase & { kind: 'code'; text: string; lang: string; fenceAt: number })
  | (BlockBase & { kind: 'table'; align: CellAlign[]; header: TableCell[]; rows: TableCell[][] })
  | (BlockBase & { kind: 'quote'; blocks: Block[] })
  | (BlockBase & { kind: 'rule' });

export type CellAlign = 'center' | 'left' | 'right' | null;

export interface TableCell {
  start: number;
  end: number;
  runs: Run[];
}

export interface ListItem {
  start: number;
  end: number;
  /** "☐" or "☑" for a task, otherwise none. */
  check?: string;
  blocks: Block[];
}

export interface MarkdownDocument {
  source: string;
  /** Nothing but paragraphs of plain text: drawn as the source itself. */
  plain: boolean;
  blocks: Block[];
}
