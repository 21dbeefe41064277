import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskHandler, PeriodicTaskSettings } from './background_tasks_types';
import { PlatformUnavailableError } from './errors';

export type * from './background_tasks_types';

/*
 * Periodic work through expo-background-task (WorkManager on Android) and expo-task-manager.
 * What that scheduler decides for itself:
 * - every run needs a connected network (always; it cannot be switched off);
 * - the first run comes one full interval after registering, never sooner: an initial delay
 *   cannot be given;
 * - all of the app's tasks share one WorkManager job, so there is no unique work name of our
 *   own and no policy for existing work, tag, flex interval or back-off to set;
 * - a run that falls due while the app is in the foreground is put off, not made.
 */

/**
 * Binds a task name to its work. Must run when the JavaScript bundle loads (at module top
 * level), so that a background run of the app, started without screens, finds it.
 */
export function defineBackgroundTask(taskName: string, handler: BackgroundTaskHandler): void {
  TaskManager.defineTask(taskName, async () =>
    (await handler(taskName)) ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed,
  );
}

/** Readies the scheduler with the entry point of background runs; fails when the device restricts it. */
export async function initializeBackgroundScheduler(entryPoint: () => void): Promise<void> {
  entryPoint();
  const status = await BackgroundTask.getStatusAsync();
  if (status !== BackgroundTask.BackgroundTaskStatus.Available) {
    throw new PlatformUnavailableError('background_tasks', 'Tarefas em segundo plano restritas neste aparelho');
  }
}

/** Cancels the task if it is registered; a task that is not is left alone. */
export async function cancelBackgroundTask(taskName: string): Promise<void> {
  if (await TaskManager.isTaskRegisteredAsync(taskName)) {
    await BackgroundTask.unregisterTaskAsync(taskName);
  }
}

/** Registers a defined task to run periodically (at least 15 minutes apart on Android). */
export async function registerPeriodicBackgroundTask(taskName: string, settings: PeriodicTaskSettings): Promise<void> {
  // The scheduler counts in minutes; `initialDelaySeconds` and `requiresNetwork` are its own (above).
  await BackgroundTask.registerTaskAsync(taskName, {
    minimumInterval: Math.max(15, Math.ceil(settings.frequencySeconds / 60)),
  });
}
