/**
 * The first notifications of a list still arriving: a shop with thousands of them gets its
 * first cards from the first kilobytes of the answer instead of after the last ones. What is
 * told here is only a foretaste; the whole answer, read as always, is what the list becomes.
 */
import { debugLog } from '../logger';
import { isJsonObject } from '../models/json_rules';
import { Notification } from '../models/notification';
import { LeadingListItems } from './http/leading_list_items';

/** How many make the first cards: more than a tall window shows at once. */
export const FIRST_NOTIFICATIONS = 20;

// The server writes "success" first; an answer that does not is simply read whole.
const SUCCEEDED_SO_FAR = /^\s*\{\s*"success"\s*:\s*true\s*,/;

/** One element's text as a record, or nothing when it is no readable notification. */
function recordOf(text: string): Notification[] {
  try {
    const json: unknown = JSON.parse(text);
    return isJsonObject(json) ? [Notification.fromJson(json)] : [];
  } catch {
    return [];
  }
}

/**
 * A watcher of the answer's text as it arrives (the transport's `onPartialText`) that tells
 * `onFirst` the first `FIRST_NOTIFICATIONS` of a successful answer's list once, while the rest
 * is still on its way. A list that ends before that many, or before it is watched, tells nothing.
 */
export function watchForFirstNotifications(onFirst: (first: Notification[]) => void): (textSoFar: string) => void {
  const scanner = new LeadingListItems('notifications');
  let told = false;
  return (textSoFar) => {
    if (told || !SUCCEEDED_SO_FAR.test(textSoFar)) return;
    const items = scanner.feed(textSoFar);
    // A list read to its end within what has arrived is as good as whole: nothing to foretell.
    if (scanner.ended) {
      told = true;
      return;
    }
    if (items.length < FIRST_NOTIFICATIONS) return;
    told = true;
    try {
      onFirst(items.slice(0, FIRST_NOTIFICATIONS).flatMap(recordOf));
    } catch (error) {
      debugLog(`⚠️ [API] Erro ao mostrar as primeiras notificações: ${String(error)}`);
    }
  };
}
