/*
 * Draws the finance page: a tab bar in the header and, below it, either the shop's earnings or the
 * coupons list. The route param decides which tab is shown, while one hook at the top of the
 * screen holds the period, the figures and the export. The finance tab passes the history to a
 * memoized list as a prop and the whole state through a context, from which the list's header
 * reads the period, the chart, the summary and the export. Presses go back to the hook's
 * functions, and the new state comes down by the same two paths.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { createContext, memo, useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../models/json_rules';
import type { FinanceTab as Tab, RootStackParamList, ScreenProps } from '../../navigation';
import { colors, MIN_TOUCH_SIZE, radii, spacing, withAlpha } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { ChoiceGroup, choiceProps } from '../../widgets/choice_chip';
import { GradientButton } from '../../widgets/gradient';
import { AppIcon } from '../../widgets/icon';
import type { IconName } from '../../widgets/icon';
import { IconAction } from '../../widgets/icon_action';
import { Page } from '../../widgets/page';
import { type RadioItemProps, useRadioGroup } from '../../widgets/radio_group';
import { DataStates } from '../../widgets/state_views';
import { CouponsScreen } from '../coupons/coupons_screen';
import { entryDateTime, historyEntry } from './finance_figures';
import type { FinancePeriod } from './finance_period';
import { RevenueChart } from './revenue_chart';
import { type FinanceState, useFinance } from './use_finance';

/**
 * The order here is the order on screen. The label also forms the test ID, such as "tab-Cupons",
 * so a new wording changes that too.
 */
const TABS: readonly { tab: Tab; label: string; icon: IconName }[] = [
  { tab: 'finance', label: 'Financeiro', icon: 'chart-line' },
  { tab: 'coupons', label: 'Cupons', icon: 'tag' },
];

/**
 * The buttons are drawn in this order, and the keyboard group gets its ids in the same order, so
 * arrow keys follow what is seen.
 */
const PERIOD_BUTTONS: readonly { period: FinancePeriod; label: string; icon: IconName }[] = [
  { period: 'day', label: 'Dia', icon: 'calendar-today' },
  { period: 'week', label: 'Semana', icon: 'calendar-week' },
  { period: 'month', label: 'Mês', icon: 'calendar-month' },
];

/**
 * Both ends have the same colour, so the gradient button comes out in one flat red.
 */
const RED: readonly [string, string] = [colors.error, colors.error];

/**
 * The tab shown is a param of the page, so the browser's Back (from the coupon editor) and a
 * reload come back to it; the first tab leaves the param out.
 */
function useShownTab(route: ScreenProps<'Finance'>['route'] | undefined): [Tab, (tab: Tab) => void] {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'Finance'>>();
  // Setting params merges them into the present ones, so the tab has to be set to undefined on
  // purpose. If the key were left out for the first tab, an earlier "coupons" would stay and the
  // page could not switch back.
  const setTab = useCallback(
    (tab: Tab) => navigation.setParams({ tab: tab === 'finance' ? undefined : tab }),
    [navigation],
  );
  // With no route, no params or no tab param the finance tab is shown.
  return [route?.params?.tab ?? 'finance', setTab];
}

/** What the shop earned in a day, a week or a month; the second tab holds the coupons. */
export function FinanceScreen({ route }: Partial<ScreenProps<'Finance'>>) {
  const [tab, setTab] = useShownTab(route);
  // The hook runs here and not in the finance tab, because that tab is unmounted while the coupons
  // are shown. The loaded figures and a running export therefore survive a change of tab.
  const finance = useFinance();

  const tabBar = (
    <View role="tablist" aria-label="Seções do financeiro" style={styles.tabs}>
      {TABS.map((entry) => (
        <TabButton key={entry.tab} {...entry} selected={tab === entry.tab} onPress={() => setTab(entry.tab)} />
      ))}
    </View>
  );

  // Only the chosen tab's content is mounted, so the coupons screen starts anew each time its tab
  // is opened. It receives the couponsSaved param straight from the route.
  return (
    // The tab bar is drawn inside the title bar's background.
    <Page header={{ title: 'Financeiro', leading: 'back', children: tabBar }} testID="finance-screen">
      <View role="tabpanel" aria-label={tab === 'finance' ? 'Financeiro' : 'Cupons'} style={styles.fill}>
        {tab === 'finance' ? <FinanceTab state={finance} /> : <CouponsScreen couponsSaved={route?.params?.couponsSaved} />}
      </View>
    </Page>
  );
}

/**
 * The selected state is told twice, by colour for the eye and by aria-selected for screen readers.
 * The icon is hidden from them, since the label already says the same.
 */
function TabButton({ label, icon, selected, onPress }: { label: string; icon: IconName; selected: boolean; onPress: () => void }) {
  const color = selected ? colors.white : colors.grey;
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
      testID={`tab-${label}`}
    >
      <AppIcon name={icon} size={20} color={color} aria-hidden />
      <AppText variant="bodyLarge" weight="semibold" color={color}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The content is given as a function, so DataStates can decide between it and the loading or error
 * view. The context used here is declared further down, which works because it is read when
 * drawing, after the whole module has been evaluated.
 */
function FinanceTab({ state }: { state: FinanceState }) {
  return (
    <DataStates
      loading={state.loading}
      error={state.error}
      onRetry={() => void state._loadFinancialData()}
      errorLook={{ retryLabel: 'Tentar Novamente', icon: 'alert' }}
    >
      {() => (
        <FinanceStateContext.Provider value={state}>
          <HistoryList history={state.history} />
        </FinanceStateContext.Provider>
      )}
    </DataStates>
  );
}

// The list, its rows and the period card (with its chart) are drawn again only when what they
// show changes: the header reads the rest of the state from the context, and "Exportar PDF"
// keeps its own busy flag, so going busy and back redraws the button alone.
const FinanceStateContext = createContext<FinanceState | null>(null);
/**
 * The position serves as the key, so two identical bookings still get different keys. After a
 * reload a row may be reused for another booking, which is fine as long as the cards keep no state
 * of their own.
 */
const keyOfEntry = (_appointment: JsonMap, index: number): string => String(index);
/**
 * Defined once outside the components, so the list gets the same function on every render and has
 * no reason to redraw its rows for it.
 */
const renderHistoryCard = ({ item }: { item: JsonMap }) => <HistoryCard appointment={item} />;

/**
 * The memo compares the history array by identity, so it helps only while the hook keeps the same
 * array between loads. A change in the context still reaches the header, because context updates
 * pass through a memoized parent.
 */
const HistoryList = memo(function HistoryList({ history }: { history: readonly JsonMap[] }) {
  return (
    <View style={styles.fill}>
      <FlashList
        data={history}
        keyExtractor={keyOfEntry}
        renderItem={renderHistoryCard}
        ListHeaderComponent={FinanceHeaderOfState}
        ListEmptyComponent={EmptyHistory}
        contentContainerStyle={styles.listContent}
        testID="finance-history"
      />
    </View>
  );
});

/**
 * Handed to the list as a component and not as a ready element. Its type stays the same between
 * renders, so the header is updated in place and not mounted again. Outside the provider it draws
 * nothing.
 */
function FinanceHeaderOfState() {
  const state = useContext(FinanceStateContext);
  return state ? <FinanceHeader state={state} /> : null;
}

/**
 * The period card gets single fields instead of the whole state, since a new state object would
 * defeat its memo. This also needs the hook to keep its two change functions stable. Without a
 * summary the three cards are left out, but the export button stays.
 */
function FinanceHeader({ state }: { state: FinanceState }) {
  return (
    <View>
      <PeriodCard
        period={state.period}
        periodLabel={state.periodLabel}
        chart={state.chart}
        changeMonth={state._changeMonth}
        changePeriod={state._changePeriod}
      />
      {state.summary ? (
        <View style={styles.summary} testID="finance-summary">
          <View style={styles.summaryRow}>
            <SummaryCard label="Receita Total" value={state.summary.totalRevenue} icon="cash-multiple" color={colors.success} />
            <SummaryCard label="Serviços" value={state.summary.totalServices} icon="content-cut" color={colors.primary} />
          </View>
          <SummaryCard label="Ticket Médio" value={state.summary.averagePerService} icon="chart-line" color={colors.warning} />
        </View>
      ) : null}
      <ExportButton progress={state.exportProgress} onPress={state._exportToPDF} />
      <AppText variant="title" style={styles.heading} accessibilityRole="header">
        Histórico de Serviços
      </AppText>
    </View>
  );
}

/**
 * The two functions are passed without their object, so they must work without "this". The busy
 * function must also return an equal value until something changes, or React would keep redrawing
 * the button.
 */
function ExportButton({ progress, onPress }: { progress: FinanceState['exportProgress']; onPress: FinanceState['_exportToPDF'] }) {
  const busy = useSyncExternalStore(progress.subscribe, progress.busy);
  return (
    <GradientButton
      label="Exportar PDF"
      icon="file-pdf-box"
      gradient={RED}
      onPress={() => void onPress()}
      busy={busy}
      style={styles.export}
      testID="export-pdf-button"
    />
  );
}

interface PeriodCardProps {
  period: FinanceState['period'];
  periodLabel: string;
  chart: FinanceState['chart'];
  changeMonth: FinanceState['_changeMonth'];
  changePeriod: FinanceState['_changePeriod'];
}

/**
 * Draws again only when one of its five props changes, so the chart is not redrawn for changes
 * elsewhere in the state.
 */
const PeriodCard = memo(function PeriodCard({ period, periodLabel, chart, changeMonth, changePeriod }: PeriodCardProps) {
  const choice = useRadioGroup({
    ids: PERIOD_BUTTONS.map((button) => button.period),
    selected: period,
    // The group works with plain strings. The cast holds because the ids come from the period
    // buttons just above.
    onChoose: (chosen) => changePeriod(chosen as FinancePeriod),
  });
  // The arrows pass -1 or 1 and, despite the function's name, move by the chosen period: from the
  // week of 10 March, one step on is the week of the 17th. The chart's key is its period, so
  // another period mounts a new chart and a bar picked in the old one is forgotten.
  return (
    <View style={styles.card}>
      <View style={styles.periodRow}>
        <IconAction icon="chevron-left" label="Período anterior" onPress={() => void changeMonth(-1)} />
        <AppText variant="heading" align="center" style={styles.fill} testID="period-label" aria-live="polite">
          {periodLabel}
        </AppText>
        <IconAction icon="chevron-right" label="Próximo período" onPress={() => void changeMonth(1)} />
      </View>
      <ChoiceGroup label="Período" style={styles.periodButtons}>
        {PERIOD_BUTTONS.map((button) => (
          <PeriodButton
            key={button.period}
            label={button.label}
            icon={button.icon}
            selected={period === button.period}
            onPress={() => changePeriod(button.period)}
            keyboard={choice.item(button.period)}
          />
        ))}
      </ChoiceGroup>
      {chart ? <RevenueChart key={chart.periodKey} chart={chart} /> : null}
    </View>
  );
});

/**
 * The keyboard props come from the radio group for this one button and tie it to the arrow keys of
 * the whole group.
 */
interface PeriodButtonProps {
  label: string;
  icon: IconName;
  selected: boolean;
  onPress: () => void;
  keyboard: RadioItemProps;
}

/**
 * The shared choice props are spread first, so the press handler, style and test ID given after
 * them win if both set the same one.
 */
function PeriodButton({ label, icon, selected, onPress, keyboard }: PeriodButtonProps) {
  return (
    <Pressable
      {...choiceProps(selected, keyboard)}
      onPress={onPress}
      style={({ pressed }) => [styles.periodButton, selected && styles.periodButtonSelected, pressed && styles.pressed]}
      testID={`period-${label}`}
    >
      <AppIcon name={icon} size={18} color={colors.white} aria-hidden />
      <AppText weight="bold">{label}</AppText>
    </Pressable>
  );
}

/**
 * The value arrives as finished text, such as "R$ 1.234,50"; nothing is calculated or rounded
 * here.
 */
function SummaryCard({ label, value, icon, color }: { label: string; value: string; icon: IconName; color: string }) {
  return (
    <View style={[styles.card, styles.summaryCard]} testID={`summary-${label}`}>
      <AppIcon name={icon} size={28} color={color} aria-hidden />
      <AppText color={colors.grey} style={styles.summaryLabel}>
        {label}
      </AppText>
      <AppText variant="titleLarge" color={color}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The memo skips a row while it holds the same appointment object, which keeps the other rows
 * still when one is drawn.
 */
const HistoryCard = memo(function HistoryCard({ appointment }: { appointment: JsonMap }) {
  // The raw booking is turned into display texts once per object. A booking changed in place would
  // keep its old texts, so a change has to come as a new object.
  const entry = useMemo(() => historyEntry(appointment), [appointment]);
  return (
    <View style={[styles.card, styles.historyCard]} testID="history-card">
      <View style={styles.historyIcon} aria-hidden>
        <AppIcon name="content-cut" size={22} color={colors.primary} />
      </View>
      <View style={styles.historyTexts}>
        <AppText variant="subtitle" weight="bold">
          {entry.clientName}
        </AppText>
        <AppText color={colors.grey} style={styles.historyLine}>
          {entry.serviceName}
        </AppText>
        <AppText variant="footnote" color={colors.grey} style={styles.historyLine}>
          {entryDateTime(entry, ' • ')}
        </AppText>
      </View>
      <AppText variant="subtitle" weight="bold" color={colors.success} style={styles.price}>
        {entry.price}
      </AppText>
    </View>
  );
});

/**
 * Shown by the list in place of rows while the header above stays, so a user can still leave an
 * empty period with the arrows.
 */
function EmptyHistory() {
  return (
    <View style={[styles.card, styles.emptyHistory]} testID="history-empty">
      <AppIcon name="inbox" size={48} color={colors.grey} aria-hidden />
      <AppText variant="bodyLarge" color={colors.grey} align="center">
        Nenhum serviço encontrado neste período
      </AppText>
    </View>
  );
}

/**
 * A tab has a transparent bottom border and the selected one only colours it, so choosing a tab
 * does not shift the layout. The card style is the common base and comes first in the style
 * arrays; later entries add to it or override it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  listContent: { padding: spacing.lg },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    minHeight: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.primary },
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.lg },
  periodRow: { flexDirection: 'row', alignItems: 'center' },
  periodButtons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  periodButton: {
    flex: 1,
    minHeight: MIN_TOUCH_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceHighlight,
  },
  periodButtonSelected: { backgroundColor: colors.primary },
  pressed: { opacity: 0.85 },
  summary: { marginTop: spacing.lg, gap: spacing.md },
  summaryRow: { flexDirection: 'row', gap: spacing.md },
  summaryCard: { flex: 1, gap: spacing.xs },
  summaryLabel: { marginTop: spacing.xs },
  export: { marginTop: spacing.lg },
  heading: { marginTop: spacing.xxl, marginBottom: spacing.md },
  historyCard: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.md },
  historyIcon: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.15),
    marginRight: spacing.md,
  },
  historyTexts: { flex: 1 },
  historyLine: { marginTop: spacing.xxs },
  price: { marginLeft: spacing.sm },
  emptyHistory: { alignItems: 'center', paddingVertical: spacing.xxxl, gap: spacing.md },
});
