/*
 * Draws the manual booking form: service, date, time and client details in one scrolling page,
 * with a submit button at the end. The screen calls useManualSchedule once and hands the same
 * state object to its sections, which read values from it and send presses and typing back through
 * its functions. Only the open or shut state of the service list is kept here. The time section
 * depends on the service section: it shows a hint until a service is selected, then either chips
 * or a line saying the date has no free time.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, HelperText } from 'react-native-paper';
import type { Edge } from 'react-native-safe-area-context';

import type { Client } from '../../models/client';
import { formatMoneyWithPoint } from '../../models/money';
import type { Service } from '../../models/service';
import type { ScreenProps } from '../../navigation';
import { colors, MIN_TOUCH_SIZE, radii, spacing } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { ChoiceChip, ChoiceGroup } from '../../widgets/choice_chip';
import { AppIcon } from '../../widgets/icon';
import { Page, PageScroll } from '../../widgets/page';
import { useRadioGroup } from '../../widgets/radio_group';
import { LoadingView } from '../../widgets/state_views';
import { AppTextField, AppTextFieldIcon, type AppTextFieldProps } from '../../widgets/text_field';
import { MonthCalendar } from '../../widgets/month_calendar';
import { useManualSchedule, type ManualScheduleState } from './use_manual_schedule';

/** The form scrolls to the bottom edge; its own bottom padding keeps the button clear. */
const NO_EDGES: readonly Edge[] = [];

/**
 * Called as a plain function inside the screen's JSX, not mounted as a component. A hook added
 * here would run as part of ManualScheduleScreen, and only once loading is over, which would break
 * React's fixed hook order.
 */
export function _buildSectionTitle(text: string) {
  return (
    <AppText variant="heading" style={styles.sectionTitle}>
      {text}
    </AppText>
  );
}

function GreyLine({ text }: { text: string }) {
  return <AppText color={colors.grey}>{text}</AppText>;
}

/**
 * The service drop-down: the field opens its list right under it. Drawn inline rather than
 * as a floating menu: Paper's menu stays shut for good when tapped while the page is settling.
 */
function ServiceDropdown({ state }: { state: ManualScheduleState }) {
  // Has to stay above the early return below: the number of services can change between renders,
  // and React needs the same hooks to run each time. The flag is lost when the component unmounts,
  // so the list starts shut after the page has shown its loading view.
  const [open, setOpen] = useState(false);
  if (state.services.length === 0) return <GreyLine text="Nenhum serviço disponível" />;
  // Shuts the list as well as passing the service on; without that the menu would stay open,
  // because nothing in the shared state controls it.
  const choose = (service: Service) => {
    setOpen(false);
    state.chooseService(service);
  };
  // The toggle uses the updater form, so two quick presses each act on the latest value. The
  // accessibility label carries the "Serviço:" prefix because the visible text, once a service is
  // selected, is its bare name. The list has a capped height and scrolls inside the page's own
  // scroll, which on Android needs nestedScrollEnabled.
  return (
    <View>
      <Pressable
        style={[styles.dropdownField, open && styles.dropdownFieldOpen]}
        onPress={() => setOpen((current) => !current)}
        accessibilityRole="button"
        accessibilityLabel={state.selectedService ? `Serviço: ${state.selectedService.name}` : 'Escolha um serviço'}
        aria-expanded={open}
        testID="service-dropdown"
      >
        <AppText
          variant="subtitle"
          color={state.selectedService ? colors.white : colors.grey}
          style={styles.fill}
          numberOfLines={1}
        >
          {state.selectedService?.name ?? 'Escolha um serviço'}
        </AppText>
        <AppIcon name={open ? 'menu-up' : 'menu-down'} size={24} color={colors.grey} />
      </Pressable>
      {open ? (
        <ScrollView style={styles.menu} nestedScrollEnabled accessibilityRole="menu" testID="service-menu">
          {state.services.map((service) => (
            <Pressable
              key={service.id}
              onPress={() => choose(service)}
              style={styles.menuItem}
              accessibilityRole="menuitem"
            >
              <AppText variant="subtitle" style={styles.fill} numberOfLines={1}>
                {service.name}
              </AppText>
              <AppText variant="bodyLarge" weight="bold" color={colors.success}>
                {formatMoneyWithPoint(service.price)}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * Decides which of three things to show, and the order matters: with no service selected the slot
 * list says nothing useful, so that case is tested before the empty list. Otherwise a user who has
 * not selected a service would be told that the date is full.
 */
function TimeChips({ state }: { state: ManualScheduleState }) {
  if (!state.selectedService) return <GreyLine text="Selecione um serviço primeiro" />;
  if (state.timeSlots.length === 0) {
    return <AppText color={colors.materialOrange}>Nenhum horário disponível para esta data</AppText>;
  }
  return <TimeChipGroup state={state} />;
}

/**
 * Kept apart from TimeChips so that useRadioGroup runs on every render of this component. Placed
 * after the early returns there, the hook would be skipped on some renders and React would fail.
 * It also means the group is mounted only with at least one time.
 */
function TimeChipGroup({ state }: { state: ManualScheduleState }) {
  // The time text itself is the id, and below it is also the key, the label and part of the test
  // id, so timeSlots must not hold the same time twice. Keyboard choice and touch both end in
  // state.toggleTime, which keeps the two ways of choosing in step.
  const choice = useRadioGroup({ ids: state.timeSlots, selected: state.selectedTime, onChoose: state.toggleTime });
  return (
    <ChoiceGroup label="Horários disponíveis" style={styles.chips}>
      {state.timeSlots.map((time) => (
        <ChoiceChip
          key={time}
          label={time}
          selected={time === state.selectedTime}
          onPress={() => state.toggleTime(time)}
          keyboard={choice.item(time)}
          testID={`time-chip-${time}`}
        />
      ))}
    </ChoiceGroup>
  );
}

type FormFieldProps = Pick<AppTextFieldProps, 'label' | 'value' | 'onChangeText' | 'keyboardType' | 'right' | 'testID'> & {
  /**
   * Reaches AppTextField through the spread of the remaining props in FormField.
   */
  icon: string;
  /** The message under the field; the field has no message line when this is not given. */
  error?: string | null;
};

/** One field of the client block, with its icon and, where it is validated, its message. */
function FormField({ error, ...input }: FormFieldProps) {
  // Three cases of error are told apart. Undefined, as in the search field, leaves the message
  // line out; null, as in a valid name, mounts it hidden; a text such as "Informe o nome" shows it
  // and marks the field. The loose "!= null" covers the first two at once. An empty string would
  // count as an error with a blank message, so a valid field must give null.
  return (
    <>
      <AppTextField {...input} error={error != null} />
      {error !== undefined ? (
        <HelperText type="error" visible={error !== null}>
          {error ?? ''}
        </HelperText>
      ) : null}
    </>
  );
}

function ClientSuggestion({ client, onPick }: { client: Client; onPick: (c: Client) => void }) {
  return (
    <Pressable onPress={() => onPick(client)} style={styles.suggestion} accessibilityRole="button">
      <AppText variant="bodyLarge">{client.name}</AppText>
      <AppText variant="footnote" color={colors.grey} style={styles.suggestionPhone}>
        {client.phone}
      </AppText>
    </Pressable>
  );
}

/**
 * Optional shortcut into the form: with no clients to search, the field and the "Ou insira os
 * dados abaixo" divider both vanish and only the manual fields remain. The clear button exists
 * only while there is text. The suggestions keep taps with keyboardShouldPersistTaps, so a row can
 * receive its press while the keyboard is up instead of the tap being spent on closing it.
 */
function ClientSearch({ state }: { state: ManualScheduleState }) {
  if (state.clients.length === 0) return null;
  return (
    <View>
      <FormField
        label="Buscar Cliente (Nome ou Telefone)"
        value={state.search}
        onChangeText={state.changeSearch}
        icon="magnify"
        right={
          state.search !== '' ? (
            <AppTextFieldIcon icon="close" color={colors.grey} onPress={state.clearSearch} accessibilityLabel="Limpar busca" />
          ) : undefined
        }
        testID="client-search"
      />
      {state.suggestions.length > 0 ? (
        <ScrollView style={styles.suggestions} nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {state.suggestions.map((client) => (
            <ClientSuggestion key={client.id} client={client} onPick={state.pickClient} />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.orRow}>
        <Divider style={styles.orLine} />
        <GreyLine text="Ou insira os dados abaixo" />
        <Divider style={styles.orLine} />
      </View>
    </View>
  );
}

/**
 * Both values live in the shared state, not in the fields. The error props are passed even when
 * null, which keeps a message line mounted under each field.
 */
function ClientFields({ state }: { state: ManualScheduleState }) {
  return (
    <View>
      <FormField
        label="Nome do Cliente"
        value={state.name}
        onChangeText={state.setName}
        icon="account"
        error={state.errors.name}
        testID="client-name"
      />
      <FormField
        label="Telefone (WhatsApp)"
        value={state.phone}
        onChangeText={state.setPhone}
        keyboardType="phone-pad"
        icon="phone"
        error={state.errors.phone}
        testID="client-phone"
      />
    </View>
  );
}

/**
 * While submitting is true the button ignores presses, so a second tap cannot start another
 * booking. The spinner then replaces the text, which is why the accessibility label is set on the
 * button itself. The promise from _submit is dropped with void, so this component learns of
 * progress only through state.submitting.
 */
function SubmitButton({ state }: { state: ManualScheduleState }) {
  return (
    <Pressable
      onPress={() => void state._submit()}
      disabled={state.submitting}
      style={styles.submit}
      accessibilityRole="button"
      accessibilityLabel="Confirmar Agendamento"
      aria-disabled={state.submitting} aria-busy={state.submitting}
    >
      {state.submitting ? (
        <ActivityIndicator size={20} color={colors.white} />
      ) : (
        <AppText variant="subtitle" weight="bold">
          Confirmar Agendamento
        </AppText>
      )}
    </Pressable>
  );
}

/** Books a client by hand into a free time of a working day. */
export function ManualScheduleScreen({ navigation }: ScreenProps<'ManualSchedule'>) {
  // The one call that creates the form's state. A section calling the hook for itself would get a
  // separate copy, and its choices would not reach the others.
  const state = useManualSchedule(navigation);
  // The header stays outside the loading switch, so going back works while data is still being
  // fetched. The form sections are not mounted until loading ends, so they can take the loaded
  // state as given.
  return (
    <Page
      header={{ title: 'Novo Agendamento', leading: 'back', onBack: () => navigation.goBack(), transparent: true }}
      safeEdges={NO_EDGES}
      testID="manual-schedule-screen"
    >
      {state.loading ? (
        <LoadingView />
      ) : (
        <PageScroll avoidKeyboard contentStyle={styles.content}>
          {_buildSectionTitle('1. Selecione o Serviço')}
          <ServiceDropdown state={state} />
          {_buildSectionTitle('2. Selecione a Data')}
          <MonthCalendar
            selected={state.selectedDay}
            firstDate={state.firstDate}
            lastDate={state.lastDate}
            onSelect={state.chooseDay}
          />
          {_buildSectionTitle('3. Selecione o Horário')}
          <TimeChips state={state} />
          {_buildSectionTitle('4. Dados do Cliente')}
          <ClientSearch state={state} />
          <ClientFields state={state} />
          <SubmitButton state={state} />
        </PageScroll>
      )}
    </Page>
  );
}

/**
 * Some values work in pairs. The open field loses its bottom corners and the menu has no top
 * border, so the two read as one box; changing one side alone leaves a gap or a double line. In
 * content, paddingBottom overrides the general padding at the bottom edge, where the page applies
 * no safe-area inset.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: 40 },
  sectionTitle: { marginTop: spacing.xl, marginBottom: spacing.md },
  dropdownField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
  },
  dropdownFieldOpen: { borderColor: colors.primary, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  menu: {
    maxHeight: 320,
    backgroundColor: colors.surface,
    borderColor: colors.primary,
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: radii.md,
    borderBottomRightRadius: radii.md,
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    gap: spacing.lg,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  suggestions: {
    maxHeight: 200,
    marginTop: spacing.xs,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  suggestion: {
    paddingHorizontal: spacing.lg,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  suggestionPhone: { marginTop: spacing.xxs },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: spacing.lg },
  orLine: { flex: 1, backgroundColor: colors.border },
  submit: {
    marginTop: spacing.lg,
    height: 52,
    borderRadius: radii.md,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
