/**
 * The answers kept for asking the server "still the same?": the signed-in barber's agenda on the
 * device, the notification lists in memory. Apart from the REST client so that signing in and
 * out (the session store) reach them without it.
 */
import { Appointment } from '../models/appointment';
import type { JsonMap } from '../models/json_rules';
import type { NotificationsResult } from './notifications_result';
import { requireObject, recordList } from './http/json_answer';
import { KeptInMemory, KeptOnDevice, packObjectList, unpackObjectList } from './http/kept_answers';

/**
 * The agenda list of the signed-in barber, kept on the device with its tag: every start asks
 * whether it changed, and an unchanged list (304) is answered with the records already read,
 * so a big shop's history is neither downloaded nor parsed again. On the device it is the
 * server's list, packed; the records are read from it as from an answer.
 */
export const keptAgenda = new KeptOnDevice<readonly Appointment[], readonly JsonMap[]>(
  'appointments',
  (json) => recordList(unpackObjectList(requireObject(json, 'appointments')), 'appointments', Appointment.fromJson),
  (list) => packObjectList(list),
);

/** The notification lists (all, or unread only) of each session, kept for as long as the app runs. */
export const keptNotifications = new KeptInMemory<NotificationsResult & { success: true }>();

/** The signed-in barber is now this one: answers kept for another barber are forgotten. */
export function keepAnswersFor(barberId: number): Promise<void> {
  return keptAgenda.belongTo(barberId);
}

/** Forgets the kept answers, in memory and on the device (at logout). */
export async function forgetKeptAnswers(): Promise<void> {
  keptNotifications.clear();
  await keptAgenda.forget();
}
