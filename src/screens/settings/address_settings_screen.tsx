/*
 * Draws the address form from the state and handlers that useAddressSettings returns, and keeps no
 * form state itself. Field values and error texts come down by field name, and each change goes
 * back up through the handler listed for that name. Labels, limits and keyboard choices come from
 * ADDRESS_FIELDS, and the order on screen from ADDRESS_FIELD_ORDER. While the hook is busy, a
 * loading view takes the place of the whole form.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { colors, radii, spacing, withAlpha } from '../../theme';
import { AppText } from '../../widgets/app_text';
import { DecorativeIcon } from '../../widgets/decorative_icon';
import { GradientButton } from '../../widgets/gradient';
import { Page, PageScroll } from '../../widgets/page';
import { LoadingView } from '../../widgets/state_views';
import { AppTextField } from '../../widgets/text_field';
import { ADDRESS_FIELD_ORDER, ADDRESS_FIELDS, type AddressFieldName } from './address_form';
import { useAddressSettings } from './use_address_settings';

/**
 * An undefined error means the field has no complaint. An empty string would still mark it as
 * wrong, because the checks compare with undefined.
 */
interface FieldProps {
  name: AddressFieldName;
  value: string;
  error?: string;
  onChangeText: (text: string) => void;
}

function AddressField({ name, value, error, onChangeText }: FieldProps) {
  // The capitals setting only steers the on-screen keyboard, so the hook still has to convert
  // pasted or lower-case text. The counter needs both its flag and a maxLength: with a limit of 2,
  // the value 'S' reads "1/2".
  const field = ADDRESS_FIELDS[name];
  return (
    <View style={styles.field}>
      <AppTextField
        label={field.label}
        placeholder={field.hint}
        value={value}
        onChangeText={onChangeText}
        maxLength={field.maxLength}
        keyboardType={field.numeric ? 'number-pad' : 'default'}
        inputMode={field.numeric ? 'numeric' : 'text'}
        autoCapitalize={field.capitals ? 'characters' : 'sentences'}
        autoCorrect={false}
        error={error !== undefined}
        testID={`address-${name}`}
      />
      <View style={styles.under}>
        <HelperText type="error" visible={error !== undefined} style={styles.error}>
          {error ?? ''}
        </HelperText>
        {field.counter && field.maxLength ? (
          <AppText variant="caption" color={colors.grey} style={styles.counter}>
            {`${value.length}/${field.maxLength}`}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

/** The shop's address, filled from the CEP and geocoded for the map. */
export function AddressSettingsScreen() {
  const address = useAddressSettings();
  const { fields } = address.form;
  // The Record type makes a missing handler a compile error when a field name is added. CEP and
  // state have handlers of their own because their text is reworked: the CEP is masked and looked
  // up once complete, the state cut to two capitals.
  const changeHandlers: Record<AddressFieldName, (text: string) => void> = {
    cep: address.onCepChange,
    street: (text) => address.setField('street', text),
    number: (text) => address.setField('number', text),
    city: (text) => address.setField('city', text),
    state: address.onStateChange,
  };

  // Being busy unmounts the fields, so their text must live in the hook to survive a lookup.
  // Saving is a separate flag: the form stays in place and the button alone changes.
  return (
    <Page
      sideMenu={{ side: 'left', currentRoute: '/settings' }}
      header={{ title: 'Endereço do Estabelecimento', leading: 'menu' }}
      testID="address-settings-screen"
    >
      {address.busy ? (
        <LoadingView />
      ) : (
        <PageScroll contentStyle={styles.content}>
          <View style={styles.info}>
            <DecorativeIcon name="information-outline" size={24} color={colors.primary} />
            <AppText color={colors.grey300} style={styles.infoText}>
              Digite o CEP para buscar o endereço automaticamente
            </AppText>
          </View>
          {ADDRESS_FIELD_ORDER.map((name) => (
            <AddressField
              key={name}
              name={name}
              value={fields[name]}
              error={address.errors[name]}
              onChangeText={changeHandlers[name]}
            />
          ))}
          <GradientButton
            label="Salvar Endereço"
            icon="content-save"
            busy={address.saving}
            busyLabel="Salvando..."
            onPress={() => void address._saveAddress()}
            testID="save-address"
          />
        </PageScroll>
      )}
    </Page>
  );
}

/**
 * The row under a field keeps a height of at least 24, so a one-line message can appear without
 * pushing the fields below it down.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.sm },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    marginBottom: spacing.md,
    borderRadius: radii.md,
    backgroundColor: withAlpha(colors.primary, 0.1),
    borderWidth: 1,
    borderColor: withAlpha(colors.primary, 0.3),
  },
  infoText: { flex: 1 },
  field: { alignSelf: 'stretch' },
  under: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
  error: { flex: 1, color: colors.error, paddingHorizontal: spacing.xs },
  counter: { paddingHorizontal: spacing.xs },
});
