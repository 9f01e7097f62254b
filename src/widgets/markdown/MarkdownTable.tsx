/*
 * Draws a table block as rows of fixed-width boxes inside a sideways scroller. Column widths are
 * worked out first, from the cells of the whole block, and header and body rows share them. How
 * far the text has been revealed then decides what fills the grid: a body row appears once its
 * earliest written cell is passed, a cell's content once its own start is. The content itself
 * comes from the `cell` callback.
 */
import { memo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import type { Block, CellAlign, TableCell } from './MarkdownDocument';

type TableBlock = Extract<Block, { kind: 'table' }>;

/**
 * The component is memoised on these props, so a `cell` function made anew on each render of the
 * parent defeats the memo.
 */
interface MarkdownTableProps {
  block: TableBlock;
  revealed: number;
  fontSize: number;
  /** Draws a cell's text as the rest of the answer is drawn. */
  cell: (cell: TableCell, revealed: number, align: TextStyle, header: boolean) => ReactNode;
}

const MIN_COLUMN = 4;
const MAX_COLUMN = 28;

/**
 * Counts the text of the runs, so marks take no width; a cell missing from a short row counts as
 * 0.
 */
function cellLength(cell: TableCell | undefined): number {
  return cell ? cell.runs.reduce((length, run) => length + run.text.length, 0) : 0;
}

/** Each column as wide as its longest cell (within bounds), from the whole table, so a row that types in never resizes the grid. */
function columnWidths(block: TableBlock, fontSize: number): number[] {
  return block.header.map((_, column) => {
    const longest = Math.max(cellLength(block.header[column]), ...block.rows.map((row) => cellLength(row[column])));
    // At font size 16, a longest cell of 24 characters gives 24 * 16 * 0.6 + 16 = 246. The 16
    // covers the cell's horizontal padding of 8 on both sides.
    return Math.round(Math.min(MAX_COLUMN, Math.max(MIN_COLUMN, longest)) * fontSize * 0.6 + 16);
  });
}

/**
 * Cells without runs are skipped, so an empty first cell does not bring its row in early; a wholly
 * empty row waits for the fallback.
 */
function rowStart(cells: TableCell[], fallback: number): number {
  const starts = cells.filter((cell) => cell.runs.length > 0).map((cell) => cell.start);
  return starts.length > 0 ? Math.min(...starts) : fallback;
}

const alignments: Record<NonNullable<CellAlign>, TextStyle> = {
  left: { textAlign: 'left' },
  center: { textAlign: 'center' },
  right: { textAlign: 'right' },
};

/** A Markdown table as a grid with its header row set apart; wider than the bubble, it scrolls sideways. */
export const MarkdownTable = memo(function MarkdownTable({ block, revealed, fontSize, cell }: MarkdownTableProps) {
  const widths = columnWidths(block, fontSize);
  const row = (cells: TableCell[], key: string, header: boolean) => (
    <View key={key} style={[styles.row, header && styles.headerRow]} accessibilityRole={header ? 'header' : undefined}>
      {widths.map((width, column) => {
        // Undefined when the row is shorter than the header: the box is still drawn, which keeps
        // the columns in line.
        const content = cells[column];
        return (
          <View key={column} style={[styles.cell, { width }, column > 0 && styles.divided]}>
            {content && content.start < revealed ? cell(content, revealed, alignments[block.align[column] ?? 'left'], header) : null}
          </View>
        );
      })}
    </View>
  );
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator style={styles.scroller} contentContainerStyle={styles.content}>
      <View style={styles.grid}>
        {row(block.header, 'header', true)}
        {block.rows.map((cells, index) => (rowStart(cells, block.end) < revealed ? row(cells, String(index), false) : null))}
      </View>
    </ScrollView>
  );
});

const LINE = 'rgba(255, 255, 255, 0.3)';

const styles = StyleSheet.create({
  scroller: { marginVertical: 4, flexGrow: 0 },
  content: { flexGrow: 0 },
  grid: { borderWidth: 1, borderColor: LINE, borderRadius: 6, overflow: 'hidden' },
  row: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: LINE },
  headerRow: { borderTopWidth: 0, backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  cell: { paddingHorizontal: 8, paddingVertical: 6 },
  divided: { borderLeftWidth: 1, borderLeftColor: LINE },
});
