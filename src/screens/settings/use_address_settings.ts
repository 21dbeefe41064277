/*
 * Holds the address form and runs the work around it: loading the profile, looking up a CEP,
 * finding coordinates and saving. The form lives in the session load's data, so loaded values,
 * typed text and lookup results all pass through `setData`. Typing a CEP can start a lookup; a
 * found one fills the address and may go on to geocoding. Saving validates first and sends the
 * form only if no field has an error. Error messages are kept apart from the form and are dropped
 * field by field.
 */
import { useCallback, useEffect, useState } from 'react';

import { describeError } from '../../describe_error';
import { debugLog } from '../../logger';
import { AddressLookupService } from '../../services/address_lookup_service';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/auth_service';
import { errorNotice, successNotice, writeOutcome } from '../../widgets/notice';
import { showSnackBar } from '../../widgets/snack_store';
import { AUTHENTICATION_ERROR, useSessionAction } from '../../widgets/use_session_action';
import { useSessionLoad, type LoadOutcome } from '../../widgets/use_session_load';
import {
  _loadBarber,
  addressPayload,
  cepDigits,
  cepLookupNotice,
  cepTyped,
  EMPTY_FORM,
  formWithCep,
  formWithCoordinates,
  formWithoutCep,
  stateTyped,
  validateAddress,
  type AddressErrors,
  type AddressFieldName,
  type AddressForm,
} from './address_form';

const CEP_DIGITS = 8;
/** The fields a found CEP writes. */
const FILLED_BY_CEP: readonly AddressFieldName[] = ['cep', 'street', 'city', 'state'];

/**
 * Works on a copy because the argument is React state: deleting from it directly would keep the
 * same reference and no render would follow.
 */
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

/** The address screen's state and operations. */
export function useAddressSettings() {
  const session = useSessionLoad<AddressForm>({
    initialData: EMPTY_FORM,
    load: loadAddressForm,
    onMissingToken: 'close',
    describeFailure: (error) => 'Erro ao carregar: ' + describeError(error),
  });
  const { setData } = session;
  // Separate from `saving` so that each has its own busy flag: a lookup counts towards `busy`, a
  // save towards `saving`.
  const cepLookup = useSessionAction();
  const saving = useSessionAction({ missingTokenNotice: AUTHENTICATION_ERROR });
  const [errors, setErrors] = useState<AddressErrors>({});

  // The form stays usable after a failed load: the barber can type the address in.
  useEffect(() => {
    if (session.error !== null) showSnackBar(errorNotice(session.error));
  }, [session.error]);

  // A field's message belongs to the text it judged: it goes as soon as that text changes.
  const forgetErrors = useCallback((names: readonly AddressFieldName[]) => {
    // Returning the same object when none of the names has a message lets React skip the render,
    // which matters because this runs on each keystroke.
    setErrors((current) => (names.some((name) => name in current) ? omit(current, names) : current));
  }, []);

  const setField = useCallback(
    (name: AddressFieldName, value: string) => {
      // The updater form builds on the latest state, so an edit made while a lookup is waiting for
      // its answer is not overwritten by an older copy of the form.
      setData((form) => ({ ...form, fields: { ...form.fields, [name]: value } }));
      forgetErrors([name]);
    },
    [setData, forgetErrors],
  );

  // A failed geocoding is silent and keeps the coordinates the form has.
  const _searchCoordinates = useCallback(
    async (query: string) => {
      const outcome = await AddressLookupService.findCoordinates(query);
      setData((form) => formWithCoordinates(form, outcome));
    },
    [setData],
  );

  const { runLocal: lookUp } = cepLookup;
  const _searchByCep = useCallback(
    async (text: string) => {
      const digits = cepDigits(text);
      // An incomplete CEP ends here without a request or a notice: seven digits do nothing, eight
      // go on.
      if (digits.length !== CEP_DIGITS) return;
      const looked = await lookUp(async () => {
        const outcome = await AddressLookupService.lookUpCep(digits);
        // `kind` and `notice` are for the session action; the full `outcome` travels along so that
        // the code below can use the address found.
        return { kind: outcome.kind, outcome, notice: cepLookupNotice(outcome) };
      });
      const outcome = looked?.outcome;
      // The action may come back without a result, and then the form is left alone.
      if (!outcome) return;
      if (outcome.kind !== 'found') {
        setData((form) => formWithoutCep(form, digits));
        return;
      }
      // The address is written before geocoding starts, so the barber sees it without waiting for
      // the coordinates.
      setData((form) => formWithCep(form, digits, outcome));
      forgetErrors(FILLED_BY_CEP);
      if (outcome.geocodeQuery !== null) await _searchCoordinates(outcome.geocodeQuery);
    },
    [lookUp, setData, forgetErrors, _searchCoordinates],
  );

  const onCepChange = useCallback(
    (raw: string) => {
      const change = cepTyped(raw);
      // The text goes in before the lookup starts, so the field shows it at once. `void` marks the
      // lookup as deliberately not awaited.
      setField('cep', change.text);
      if (change.lookUp) void _searchByCep(change.text);
    },
    [setField, _searchByCep],
  );

  const onStateChange = useCallback((raw: string) => setField('state', stateTyped(raw)), [setField]);

  const form = session.data;
  const { run: save } = saving;
  const _saveAddress = useCallback(async () => {
    const found = validateAddress(form.fields);
    // Set even when nothing was found, since the empty result clears messages from an earlier
    // attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await save(
      async (token) => {
        // The payload comes from the form of the render that created this callback, which is why
        // `form` is among its dependencies.
        const result = await ApiService.updateAddress(token, addressPayload(form));
        // The server has the address: a device that cannot store the new record does not undo that.
        if (result.success) {
          await AuthService.saveBarber(result.barber).catch((error: unknown) =>
            debugLog('[Endereço] perfil não guardado:', error),
          );
        }
        return writeOutcome(result, { done: successNotice('Endereço salvo com sucesso!', 2), failed: 'Erro ao salvar endereço' });
      },
      { failure: { prefix: 'Erro ao salvar: ' } },
    );
  }, [form, save]);

  return {
    form,
    busy: session.loading || cepLookup.busy,
    saving: saving.busy,
    errors,
    setField,
    onCepChange,
    onStateChange,
    _searchByCep,
    _saveAddress,
  };
}
