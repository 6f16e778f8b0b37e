import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, textSize } from '../provider/theme_provider';

type DataTableProps = {
  /** What the table holds, for a screen reader that lists a page's tables. */
  readonly label: string;
  readonly columns: readonly string[];
  /** One text per column; the first names the row. */
  readonly rows: readonly (readonly string[])[];
  /** Each column's share of the width; equal shares when absent. */
  readonly weights?: readonly number[];
  readonly testID?: string;
};

/** A small table of figures, read by a screen reader cell by cell under its column headers. */
export function DataTable({ label, columns, rows, weights, testID }: DataTableProps) {
  const rowID = testID === undefined ? undefined : `${testID}-row`;
  // Names to the left, figures to the right, where their digits line up.
  const cellStyle = (column: number) => [
    styles.cell,
    column === 0 ? styles.name : styles.figure,
    { flex: weights?.[column] ?? 1 },
  ];
  return (
    <View role="table" aria-label={label} style={styles.table} testID={testID}>
      <View role="row" style={[styles.row, styles.head]} testID={rowID}>
        {columns.map((column, i) => (
          <Text key={column} role="columnheader" style={[cellStyle(i), styles.headCell]}>
            {column}
          </Text>
        ))}
      </View>
      {rows.map((cells) => (
        <View key={cells[0]} role="row" style={styles.row} testID={rowID}>
          {cells.map((cell, i) => (
            <Text key={columns[i]} role={i === 0 ? 'rowheader' : 'cell'} style={cellStyle(i)}>
              {cell}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    backgroundColor: colors.panel,
    borderRadius: 10,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.chartGrid,
  },
  head: { alignItems: 'flex-end' },
  cell: { color: colors.text, fontSize: textSize.small },
  headCell: { color: colors.textDim },
  name: { textAlign: 'left' },
  figure: { textAlign: 'right' },
});
