import type { Appointment } from './appointment';

/** An appointment's status in words, as the barber reads it; any other status is pending. */
export const STATUS_LABELS: Readonly<Record<string, string>> = {
  confirmed: 'Confirmado',
  completed: 'Finalizado',
  cancelled: 'Cancelado',
};

export const PENDING_LABEL = 'Pendente';

export function statusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status) ? STATUS_LABELS[status] : PENDING_LABEL;
}

export const CANCELLED_STATUS = 'cancelled';

/** The appointments that still hold their time: all but the cancelled ones. */
export function withoutCancelled(appointments: readonly Appointment[]): Appointment[] {
  return appointments.filter((appointment) => appointment.status !== CANCELLED_STATUS);
}
