import { useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Divider, HelperText } from 'react-native-paper';

import type { Client } from '../../models/client';
import { formatMoneyWithPoint } from '../../models/money';
import type { Service } from '../../models/service';
import type { ScreenProps } from '../../navigation';
import { colors, MIN_TOUCH_SIZE, radii } from '../../theme';
import { AppHeader } from '../../widgets/app_header';
import { ChoiceChip, ChoiceGroup } from '../../widgets/choice_chip';
import { AppIcon } from '../../widgets/icon';
import { MonthCalendar } from '../../widgets/month_calendar';
import { LoadingView } from '../../widgets/state_views';
import { AppTextField, AppTextFieldIcon, type AppTextFieldProps } from '../../widgets/text_field';
import { useManualSchedule, type ManualScheduleState } from './use_manual_schedule';

export function _buildSectionTitle(text: string) {
  return <Text style={styles.sectionTitle}>{text}</Text>;
}

/**
 * The service drop-down: the field opens its list right under it. Drawn inline rather than
 * as a floating menu: Paper's menu stays shut for good when tapped while the page is settling.
 */
function ServiceDropdown({ state }: { state: ManualScheduleState }) {
  const [open, setOpen] = useState(false);
  if (state.services.length === 0) return <Text style={styles.greyText}>Nenhum serviço disponível</Text>;
  const choose = (service: Service) => {
    setOpen(false);
    state.chooseService(service);
  };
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
        <Text style={state.selectedService ? styles.dropdownValue : styles.dropdownHint} numberOfLines={1}>
          {state.selectedService?.name ?? 'Escolha um serviço'}
        </Text>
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
              <Text style={styles.menuName} numberOfLines={1}>
                {service.name}
              </Text>
              <Text style={styles.menuPrice}>{formatMoneyWithPoint(service.price)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

function TimeChips({ state }: { state: ManualScheduleState }) {
  if (!state.selectedService) return <Text style={styles.greyText}>Selecione um serviço primeiro</Text>;
  if (state.timeSlots.length === 0) {
    return <Text style={styles.orangeText}>Nenhum horário disponível para esta data</Text>;
  }
  return (
    <ChoiceGroup label="Horários disponíveis" style={styles.chips}>
      {state.timeSlots.map((time) => (
        <ChoiceChip
          key={time}
          label={time}
          selected={time === state.selectedTime}
          onPress={() => state.toggleTime(time)}
          testID={`time-chip-${time}`}
        />
      ))}
    </ChoiceGroup>
  );
}

type FormFieldProps = Pick<AppTextFieldProps, 'label' | 'value' | 'onChangeText' | 'keyboardType' | 'right' | 'testID'> & {
  icon: string;
  /** The message under the field; the field has no message line when this is not given. */
  error?: string | null;
};

/** One field of the client block, with its icon and, where it is validated, its message. */
function FormField({ error, ...input }: FormFieldProps) {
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
      <Text style={styles.suggestionName}>{client.name}</Text>
      <Text style={styles.suggestionPhone}>{client.phone}</Text>
    </Pressable>
  );
}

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
        <Text style={styles.greyText}>Ou insira os dados abaixo</Text>
        <Divider style={styles.orLine} />
      </View>
    </View>
  );
}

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
        <Text style={styles.submitText}>Confirmar Agendamento</Text>
      )}
    </Pressable>
  );
}

/** Books a client by hand into a free time of a working day. */
export function ManualScheduleScreen({ navigation }: ScreenProps<'ManualSchedule'>) {
  const state = useManualSchedule(navigation);
  return (
    <View style={styles.page} testID="manual-schedule-screen">
      <AppHeader title="Novo Agendamento" leading="back" onBack={() => navigation.goBack()} transparent />
      {state.loading ? (
        <LoadingView />
      ) : (
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
          </ScrollView>
        </KeyboardAvoidingView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, paddingBottom: 40 },
  sectionTitle: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginTop: 20, marginBottom: 12 },
  greyText: { color: colors.grey, fontSize: 14 },
  orangeText: { color: colors.materialOrange, fontSize: 14 },
  dropdownField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  dropdownHint: { flex: 1, color: colors.grey, fontSize: 16 },
  dropdownValue: { flex: 1, color: colors.white, fontSize: 16 },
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
  menuItem: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_SIZE, paddingHorizontal: 16, paddingVertical: 14, gap: 16 },
  menuName: { flex: 1, color: colors.white, fontSize: 16 },
  menuPrice: { color: colors.success, fontWeight: 'bold', fontSize: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  suggestions: {
    maxHeight: 200,
    marginTop: 4,
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  suggestion: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  suggestionName: { color: colors.white, fontSize: 15 },
  suggestionPhone: { color: colors.grey, fontSize: 13, marginTop: 2 },
  orRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: 16 },
  orLine: { flex: 1, backgroundColor: colors.border },
  submit: {
    marginTop: 16,
    height: 52,
    borderRadius: radii.md,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.white, fontSize: 16, fontWeight: 'bold' },
});
