import type { JsonValue } from '../models/json_rules';
import type { Notification } from '../models/notification';

/** The notification list's answer: the list and the unread count, with or without a failure. */
export type NotificationsResult = (
  | { success: true }
  | { success: false; error: string }
) & { notifications: Notification[]; unread_count: JsonValue };
