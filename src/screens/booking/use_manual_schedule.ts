import { useEffect, useMemo, useRef, useState } from 'react';

import { debugLog } from '../../logger';
import type { Appointment } from '../../models/appointment';
import type { Client } from '../../models/client';
import { DateTime } from '../../models/date_time';
import { liveDayIndexOf } from '../../models/day_index';
import type { JsonMap } from '../../models/json_rules';
import type { Service } from '../../models/service';
import type { RootStackParamList } from '../../navigation';
import { ApiService } from '../../services/api_service';
import { colors } from '../../theme';
import { describeError } from '../../describe_error';
import type { FailureText, Notice } from '../../widgets/notice';
import { showSnackBar } from '../../widgets/snack_store';
import { useSessionAction } from '../../widgets/use_session_action';
import { useSessionLoad, type LoadOutcome } from '../../widgets/use_session_load';
import {
  _generateTimeSlots,
  appointmentMoment,
  bookedIntervalsOfDay,
  matchingClients,
  validateClientForm,
  workingDayMaps,
  type ClientFormErrors,
} from './manual_schedule_slots';

/** The result snacks of a booking use the toolkit's standard green 500 and red 500. */
export const BOOKING_SUCCESS_COLOR = colors.materialGreen;
export const BOOKING_FAILURE_COLOR = colors.materialRed;
/** How far ahead a booking may be made. */
export const BOOKING_WINDOW_DAYS = 90;

/** What the screen needs of its navigator. */
export interface ManualScheduleNavigation {
  reset(state: { index: number; routes: { name: keyof RootStackParamList }[] }): void;
}

/** What the form books into: the four lists, loaded one after the other. */
interface BookingData {
  services: Service[];
  appointments: readonly Appointment[];
  workingDays: JsonMap[];
  clients: Client[];
}

const NO_BOOKING_DATA: BookingData = { services: [], appointments: [], workingDays: [], clients: [] };

/** Services, appointments, working hours, clients; a list that fails to load is empty. */
async function loadBookingData(token: string): Promise<LoadOutcome<BookingData>> {
  const servicesResult = await ApiService.getServices(token, { activeOnly: true });
  const appointmentsResult = await ApiService.getAppointments(token);
  const hoursResult = await ApiService.getWorkingHours(token);
  const clientsResult = await ApiService.getClients(token);
  return {
    data: {
      services: servicesResult.success ? servicesResult.services : [],
      appointments: appointmentsResult.success ? appointmentsResult.appointments : [],
      workingDays: hoursResult.success ? workingDayMaps(hoursResult.working_hours) : [],
      clients: clientsResult.success ? clientsResult.clients : [],
    },
  };
}

const loadFailureText = (error: unknown): string => `Erro ao carregar dados: ${describeError(error)}`;

const NO_ERRORS: ClientFormErrors = { name: null, phone: null };

/** Unlike the booking's result, a failure it throws shows in the toolkit's own colours. */
const plainNotice = (text: string): Notice => ({ text, kind: 'default', durationSeconds: 4 });
const BOOKING_FAILURE: FailureText = { prefix: 'Erro: ', noticeOf: plainNotice, log: '❌ [ManualSchedule] Erro ao agendar:' };
/** A missing session reads as the failure "Exception: Token não encontrado". */
const NO_SESSION: Notice = plainNotice('Erro: Exception: Token não encontrado');

const bookingNotice = (text: string, backgroundColor: string): Notice => ({ ...plainNotice(text), backgroundColor });

/** The booking form's state and operations; the screen only draws them. */
export function useManualSchedule(navigation: ManualScheduleNavigation) {
  // Without a session there is nothing to book into: back to the login, as the agenda does.
  const session = useSessionLoad<BookingData>({
    initialData: NO_BOOKING_DATA,
    load: loadBookingData,
    onMissingToken: 'login',
    describeFailure: loadFailureText,
  });
  const { loading } = session;
  const booking = useSessionAction({ missingTokenNotice: NO_SESSION, failure: BOOKING_FAILURE });
  const { services, appointments, workingDays, clients } = session.data;
  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  });
  const [selectedService, setSelectedService] = useState<Service | null>(null);
  const [selectedDay, setSelectedDay] = useState<DateTime>(() => DateTime.now());
  const [selectedTime, setSelectedTime] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [search, setSearch] = useState('');
  const [suggestionsOpen, setSuggestionsOpen] = useState(false);
  const [errors, setErrors] = useState<ClientFormErrors>(NO_ERRORS);

  // A load that threw leaves the form usable (with what it has) and says why in a snack bar.
  useEffect(() => {
    if (session.error === null) return;
    debugLog('❌ [ManualSchedule] Erro ao carregar dados:', session.error);
    showSnackBar({ text: session.error });
  }, [session.error]);

  // The list grouped by day: an unchanged agenda's is the one the agenda built. A day's
  // bookings are then worked out from the days around it, once per day or data, not once per
  // candidate time.
  const index = liveDayIndexOf(appointments);
  const booked = useMemo(
    () => bookedIntervalsOfDay(index, services, selectedDay),
    [index, services, selectedDay],
  );
  // "Now" moves on while the screen is open, so the times themselves follow every redraw.
  const timeSlots = _generateTimeSlots({
    service: selectedService,
    day: selectedDay,
    workingDays,
    booked,
    now: DateTime.now(),
  });

  const firstDate = useMemo(() => DateTime.now().startOfDay(), []);
  const lastDate = useMemo(() => firstDate.addCalendarDays(BOOKING_WINDOW_DAYS), [firstDate]);

  const chooseService = (service: Service) => {
    setSelectedService(service);
    setSelectedTime(null);
  };

  const chooseDay = (day: DateTime) => {
    setSelectedDay(day);
    setSelectedTime(null);
  };

  const toggleTime = (time: string) => setSelectedTime((current) => (current === time ? null : time));

  // A field's message belongs to the text it judged: it goes as soon as that text changes.
  const changeName = (text: string) => {
    setName(text);
    setErrors((current) => (current.name === null ? current : { ...current, name: null }));
  };

  const changePhone = (text: string) => {
    setPhone(text);
    setErrors((current) => (current.phone === null ? current : { ...current, phone: null }));
  };

  const changeSearch = (text: string) => {
    setSearch(text);
    // A name that matches nobody stays as the new client's name.
    changeName(text);
    setSuggestionsOpen(true);
  };

  const pickClient = (client: Client) => {
    setSearch(client.name);
    changeName(client.name);
    changePhone(client.phone);
    setSuggestionsOpen(false);
  };

  const clearSearch = () => {
    setSearch('');
    changeName('');
    changePhone('');
    setSuggestionsOpen(false);
  };

  const suggestions = suggestionsOpen ? matchingClients(clients, search) : [];

  const _submit = async (): Promise<void> => {
    const formErrors = validateClientForm(name, phone);
    setErrors(formErrors);
    if (formErrors.name || formErrors.phone) return;
    if (!selectedService || !selectedTime) {
      showSnackBar({ text: 'Selecione um serviço e um horário' });
      return;
    }
    const body = {
      client_name: name,
      client_phone: phone,
      service_name: selectedService.name,
      service_price: selectedService.price,
      appointment_date: appointmentMoment(selectedDay, selectedTime),
      status: 'confirmed',
    };
    const outcome = await booking.run(async (token) => {
      const result = await ApiService.createAppointment(token, body);
      return result.success
        ? { kind: 'booked', notice: bookingNotice('Agendamento realizado com sucesso!', BOOKING_SUCCESS_COLOR) }
        : { kind: 'refused', notice: bookingNotice(result.error || 'Erro ao agendar', BOOKING_FAILURE_COLOR) };
    });
    if (outcome?.kind === 'booked') navigationRef.current.reset({ index: 0, routes: [{ name: 'Dashboard' }] });
  };

  return {
    loading,
    submitting: booking.busy,
    services,
    clients,
    selectedService,
    selectedDay,
    selectedTime,
    timeSlots,
    firstDate,
    lastDate,
    name,
    phone,
    search,
    suggestions,
    errors,
    setName: changeName,
    setPhone: changePhone,
    chooseService,
    chooseDay,
    toggleTime,
    changeSearch,
    pickClient,
    clearSearch,
    _loadData: session.reload,
    _submit,
  };
}

export type ManualScheduleState = ReturnType<typeof useManualSchedule>;
