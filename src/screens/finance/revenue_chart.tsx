/*
 * Draws a finished set of revenue bars: a caption row, a line of details, the bars themselves and
 * their axis labels. All sums, names and label rules come from the chart data, so this code only
 * turns revenue into heights and keeps track of the reader's place. That place is held as indexes
 * into the bars: one for the bar picked, one for the bar the keyboard reached. Taps and keys end
 * in the same pick function, which changes the details line and dims the other bars. The measured
 * width of the row comes back after layout and decides which labels are shown.
 */
import { memo, useCallback, useId, useMemo, useState } from 'react';
import { type LayoutChangeEvent, Platform, Pressable, StyleSheet, View } from 'react-native';

import { formatMoneyBrazilian } from '../../models/money';
import { colors, radii, spacing, withAlpha } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { BarGroup } from './bar_group';
import { barKeyAction, type RevenueBar, type RevenueChartData, servicesText, shownAxisLabels } from './revenue_bars';

/**
 * Height of the bar tracks alone: the row adds the mark's height and a small space to it, so a
 * full bar is 120 high.
 */
const PLOT_HEIGHT = 120;
/** The smallest fill of a bar that earned anything, so a small day still shows. */
const MIN_FILL = 2;
/** Each label's box under the axis, centred on its bar. */
const LABEL_BOX = 32;
/**
 * Diameter of the dot under the current bar. The row's height, the mark's row and the ring's
 * bottom edge all count with it.
 */
const NOW_MARK = 6;

/** The white space on each side of a bar, by how many bars share the width. */
const BAR_GAPS: readonly { upTo: number; gap: number }[] = [
  { upTo: 7, gap: spacing.sm },
  { upTo: 16, gap: spacing.xs },
  { upTo: Infinity, gap: 1 },
];

/**
 * The first entry that fits wins, so the list must stay in ascending order: 7 days get the widest
 * gap, 12 hours the middle one, 31 days get 1.
 */
const gapFor = (count: number): number => BAR_GAPS.find((entry) => count <= entry.upTo)?.gap ?? 1;

/**
 * The period's revenue as bars, inside the period card. A tap on a bar (or Enter and Space on
 * the bar the arrows reached) shows its revenue and services above the bars, where the hand
 * does not cover them. Bars are keyed by the period: a new period starts with none picked.
 */
export function RevenueChart({ chart }: { chart: RevenueChartData }) {
  const [picked, setPicked] = useState<number | null>(null);
  // Kept apart from the picked bar, so the arrows can move the ring while the details stay on the
  // bar picked before.
  const [active, setActive] = useState<number | null>(null);
  const [focused, setFocused] = useState(false);
  // 0 until the bars' row has been laid out.
  const [width, setWidth] = useState(0);
  // Gives each chart on a page its own bar ids; the id the group names as active must equal the
  // one its slot carries.
  const idPrefix = useId();
  const { bars } = chart;
  const count = bars.length;
  const barId = (index: number) => `${idPrefix}-bar-${index}`;
  // The keyboard starts from the bar picked, today's, or the first.
  const keyboardIndex = active ?? picked ?? Math.max(0, bars.findIndex((bar) => bar.current));

  // Sets both indexes, so the arrows go on from a tapped bar. Its identity never changes, which
  // the memoized slots rely on.
  const pick = useCallback((index: number) => {
    setPicked(index);
    setActive(index);
  }, []);

  // Returns whether the key was one the chart uses. Moving only shifts the active index; Enter or
  // Space picks the bar the ring is on.
  const onKey = (key: string): boolean => {
    const action = barKeyAction(key, keyboardIndex, count);
    if (action === null) return false;
    if (action.kind === 'pick') pick(keyboardIndex);
    else setActive(action.index);
    return true;
  };

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // With 31 bars in a width of 310, a slot is 10 and a label 20: if today is the 14th, the 15th
  // loses its label while the 10th and 20th keep theirs. Before layout the slot counts as 0, so
  // today's label stands alone, or the major ones do when no bar is current. The memo keeps the
  // array's identity for the memoized labels.
  const shown = useMemo(() => shownAxisLabels(bars, width > 0 ? width / count : 0, chart.labelWidth), [bars, chart.labelWidth, count, width]);
  // An index beyond the bars, such as a pick on an empty chart, gives null and so the hint.
  const pickedBar = picked === null ? null : (bars[picked] ?? null);
  const gap = gapFor(count);

  return (
    <View style={styles.chart} testID="revenue-chart">
      <View style={styles.captionRow}>
        {/* The phone's screen reader reads the summary here; the browser's hears it on the bars' listbox. */}
        <AppText variant="footnote" color={colors.grey400} accessibilityLabel={Platform.OS === 'web' ? undefined : chart.summary}>
          {chart.caption}
        </AppText>
        {chart.highest > 0 ? (
          <AppText variant="caption" color={colors.grey400} testID="revenue-chart-highest">
            {`Maior: ${formatMoneyBrazilian(chart.highest)}`}
          </AppText>
        ) : null}
      </View>
      <BarDetails bar={pickedBar} unit={chart.unit} earnedNothing={chart.highest === 0} />
      <BarGroup
        summary={chart.summary}
        activeId={focused ? barId(keyboardIndex) : null}
        onKey={onKey}
        onFocusChange={setFocused}
        style={styles.plot}
        testID="revenue-bars"
      >
        <View style={styles.bars} onLayout={onLayout}>
          {bars.map((bar, index) => (
            <BarSlot
              key={bar.key}
              bar={bar}
              index={index}
              nativeID={barId(index)}
              fill={chart.highest > 0 ? bar.revenue / chart.highest : 0}
              gap={gap}
              picked={picked === index}
              dimmed={picked !== null && picked !== index}
              ringed={focused && keyboardIndex === index}
              onPick={pick}
            />
          ))}
        </View>
      </BarGroup>
      <AxisLabels bars={bars} shown={shown} />
    </View>
  );
}

const HINTS: Readonly<Record<RevenueChartData['unit'], string>> = {
  day: 'Toque numa barra para ver o dia',
  hour: 'Toque numa barra para ver a hora',
};

/**
 * A picked bar replaces the hint even when the period earned nothing; its revenue then reads as
 * zero.
 */
function BarDetails({ bar, unit, earnedNothing }: { bar: RevenueBar | null; unit: RevenueChartData['unit']; earnedNothing: boolean }) {
  const hint = earnedNothing ? 'Nenhuma receita neste período' : HINTS[unit];
  return (
    <View style={styles.details} aria-live="polite" testID="revenue-details">
      {bar === null ? (
        <AppText variant="footnote" color={colors.grey400}>
          {hint}
        </AppText>
      ) : (
        <>
          <AppText variant="body" weight="bold" style={styles.fill} numberOfLines={1}>
            {bar.title}
          </AppText>
          <AppText variant="body" weight="bold" color={colors.success}>
            {formatMoneyBrazilian(bar.revenue)}
          </AppText>
          <AppText variant="footnote" color={colors.grey400}>
            {servicesText(bar.services)}
          </AppText>
        </>
      )}
    </View>
  );
}

interface BarSlotProps {
  bar: RevenueBar;
  /**
   * Handed back through onPick, so one callback serves all the slots.
   */
  index: number;
  nativeID: string;
  /** The bar's share of the tallest one, 0 to 1. */
  fill: number;
  /**
   * Padding on each side, so two neighbouring bars stand twice this far apart.
   */
  gap: number;
  picked: boolean;
  /**
   * True for the other bars once one is picked; with none picked, no bar is dimmed.
   */
  dimmed: boolean;
  ringed: boolean;
  onPick: (index: number) => void;
}

/**
 * Memoized so that an arrow key redraws just the slot that loses the ring and the one that gains
 * it. A bar without revenue gets no fill at all, while a tiny share is raised to the minimum:
 * 0.001 of 120 would be 0.12 and is drawn as 2.
 */
const BarSlot = memo(function BarSlot({ bar, index, nativeID, fill, gap, picked, dimmed, ringed, onPick }: BarSlotProps) {
  return (
    <Pressable
      nativeID={nativeID}
      role="option"
      aria-label={bar.name}
      aria-selected={picked}
      // One keyboard stop for all the bars: the group takes the focus, never a bar.
      focusable={false}
      tabIndex={-1}
      onPress={() => onPick(index)}
      style={[styles.slot, { paddingHorizontal: gap }]}
      testID={`revenue-bar-${bar.key}`}
    >
      <View style={[styles.track, picked && styles.trackPicked]}>
        {fill > 0 ? <View style={[styles.barFill, { height: `${fill * 100}%` }, dimmed && styles.barDimmed]} /> : null}
      </View>
      <View style={styles.markRow}>{bar.current ? <View style={styles.nowMark} /> : null}</View>
      {ringed ? <View style={[styles.ring, { left: gap / 2, right: gap / 2 }]} /> : null}
    </Pressable>
  );
});

/** The labels under the bars, those of `shown` (by index). */
const AxisLabels = memo(function AxisLabels({ bars, shown }: { bars: readonly RevenueBar[]; shown: readonly boolean[] }) {
  // Labels are placed absolutely because their box may be wider than a slot. The left edge is the
  // slot's middle, for the first of 7 bars 0.5 / 7 or about 7.1%, and the style's negative margin
  // pulls the box back by half its width. They are hidden from screen readers, since each bar
  // already carries its full name.
  return (
    <View style={styles.axis} aria-hidden>
      {bars.map((bar, index) =>
        shown[index] ? (
          <AppText
            key={bar.key}
            variant="caption"
            weight={bar.current ? 'bold' : undefined}
            color={bar.current ? colors.agenda : colors.grey400}
            align="center"
            numberOfLines={1}
            style={[styles.axisLabel, { left: `${((index + 0.5) / bars.length) * 100}%` }]}
          >
            {bar.axisLabel}
          </AppText>
        ) : null,
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  chart: { marginTop: spacing.lg, paddingTop: spacing.md, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  captionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  details: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 28, marginTop: spacing.xs },
  plot: { marginTop: spacing.sm, borderRadius: radii.xs },
  bars: { flexDirection: 'row', height: PLOT_HEIGHT + NOW_MARK + spacing.xs },
  slot: { flex: 1, height: '100%' },
  track: {
    flex: 1,
    justifyContent: 'flex-end',
    overflow: 'hidden',
    borderRadius: radii.xs,
    backgroundColor: colors.surfaceHighlight,
  },
  trackPicked: { backgroundColor: withAlpha(colors.success, 0.15) },
  barFill: { minHeight: MIN_FILL, borderRadius: radii.xs, backgroundColor: colors.success },
  barDimmed: { backgroundColor: withAlpha(colors.success, 0.45) },
  markRow: { height: NOW_MARK + spacing.xs, alignItems: 'center', justifyContent: 'flex-end' },
  nowMark: { width: NOW_MARK, height: NOW_MARK, borderRadius: NOW_MARK / 2, backgroundColor: colors.agenda },
  ring: {
    position: 'absolute',
    top: -spacing.xxs,
    bottom: NOW_MARK + spacing.xs - spacing.xxs,
    borderWidth: 2,
    borderRadius: radii.xs,
    borderColor: colors.white,
  },
  axis: { height: 18, marginTop: spacing.xxs },
  axisLabel: { position: 'absolute', width: LABEL_BOX, marginLeft: -LABEL_BOX / 2 },
});
