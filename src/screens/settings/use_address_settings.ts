import { useCallback, useEffect, useState } from 'react';

import { describeError } from '../../describe_error';
import { debugLog } from '../../logger';
import { AddressLookupService } from '../../services/address_lookup_service';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { showSnackBar } from '../../widgets/snack_bar';
import { useSessionLoad, type LoadOutcome } from '../../widgets/use_session_load';
import {
  _loadBarber,
  addressPayload,
  cepDigits,
  cepTyped,
  EMPTY_FORM,
  formWithCep,
  formWithCoordinates,
  stateTyped,
  validateAddress,
  type AddressErrors,
  type AddressFieldName,
  type AddressForm,
} from './address_form';

const CEP_DIGITS = 8;
/** The fields a found CEP writes. */
const FILLED_BY_CEP: readonly AddressFieldName[] = ['cep', 'street', 'city', 'state'];

function omit(errors: AddressErrors, names: readonly AddressFieldName[]): AddressErrors {
  const kept = { ...errors };
  names.forEach((name) => delete kept[name]);
  return kept;
}

/** The profile (or the device's record) as the form; with neither, the form stays as it is. */
export async function loadAddressForm(token: string, current: AddressForm): Promise<LoadOutcome<AddressForm>> {
  const loaded = await _loadBarber(token);
  return loaded.source === 'none' ? { data: current, error: loaded.error } : { data: loaded.form };
}

const red = (text: string, durationSeconds?: number) => showSnackBar({ text, kind: 'error', durationSeconds });

/** The address screen's state and operations. */
export function useAddressSettings() {
  const session = useSessionLoad<AddressForm>({
    initialData: EMPTY_FORM,
    load: loadAddressForm,
    onMissingToken: 'close',
    describeFailure: (error) => 'Erro ao carregar: ' + describeError(error),
  });
  const { setData, isMounted, getToken } = session;
  const [lookingUp, setLookingUp] = useState(false);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<AddressErrors>({});

  // The form stays usable after a failed load: the barber can type the address in.
  useEffect(() => {
    if (session.error !== null) red(session.error);
  }, [session.error]);

  // A field's message belongs to the text it judged: it goes as soon as that text changes.
  const forgetErrors = useCallback((names: readonly AddressFieldName[]) => {
    setErrors((current) => (names.some((name) => name in current) ? omit(current, names) : current));
  }, []);

  const setField = useCallback(
    (name: AddressFieldName, value: string) => {
      setData((form) => ({ ...form, fields: { ...form.fields, [name]: value } }));
      forgetErrors([name]);
    },
    [setData, forgetErrors],
  );

  const _searchCoordinates = useCallback(
    async (query: string) => {
      const outcome = await AddressLookupService.findCoordinates(query);
      if (isMounted()) setData((form) => formWithCoordinates(form, outcome));
    },
    [isMounted, setData],
  );

  const _searchByCep = useCallback(
    async (text: string) => {
      const digits = cepDigits(text);
      if (digits.length !== CEP_DIGITS) return;
      setLookingUp(true);
      const outcome = await AddressLookupService.lookUpCep(digits);
      if (!isMounted()) return;
      setLookingUp(false);
      if (outcome.kind === 'notFound') red('CEP não encontrado', 4);
      if (outcome.kind === 'failed') red('Erro ao buscar CEP: ' + outcome.error);
      if (outcome.kind !== 'found') return;
      setData((form) => formWithCep(form, digits, outcome));
      forgetErrors(FILLED_BY_CEP);
      if (outcome.geocodeQuery !== null) await _searchCoordinates(outcome.geocodeQuery);
    },
    [isMounted, setData, forgetErrors, _searchCoordinates],
  );

  const onCepChange = useCallback(
    (raw: string) => {
      const change = cepTyped(raw);
      setField('cep', change.text);
      if (change.lookUp) void _searchByCep(change.text);
    },
    [setField, _searchByCep],
  );

  const onStateChange = useCallback((raw: string) => setField('state', stateTyped(raw)), [setField]);

  const form = session.data;
  const _saveAddress = useCallback(async () => {
    const found = validateAddress(form.fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    const done = () => {
      if (isMounted()) setSaving(false);
    };
    try {
      const token = await getToken();
      if (!token) {
        if (isMounted()) red('Erro de autenticação', 4);
        return done();
      }
      const result = await ApiService.updateAddress(token, addressPayload(form));
      if (!result.success) {
        done();
        if (isMounted()) red(result.error || 'Erro ao salvar endereço');
        return;
      }
      // The server has the address: a device that cannot store the new record does not undo that.
      await AuthService.saveBarber(result.barber).catch((error: unknown) =>
        debugLog('[Endereço] perfil não guardado:', error),
      );
      done();
      if (isMounted()) showSnackBar({ text: 'Endereço salvo com sucesso!', kind: 'success', durationSeconds: 2 });
    } catch (error) {
      done();
      if (isMounted()) red('Erro ao salvar: ' + describeError(error));
    }
  }, [form, getToken, isMounted]);

  return {
    form,
    busy: session.loading || lookingUp,
    saving,
    errors,
    setField,
    onCepChange,
    onStateChange,
    _searchByCep,
    _saveAddress,
  };
}
