/** What the background-task adapters (background_tasks.ts, background_tasks.web.ts) take and do. */

/** The work of one background run: given the task's name, true when it did its check. */
export type BackgroundTaskHandler = (taskName: string) => Promise<boolean>;

/** How often a periodic task runs and what it needs. */
export interface PeriodicTaskSettings {
  frequencySeconds: number;
  initialDelaySeconds: number;
  requiresNetwork: boolean;
}

/** What both versions export; each operation is described in the phone version, background_tasks.ts. */
export interface BackgroundTasksAdapter {
  defineBackgroundTask: (taskName: string, handler: BackgroundTaskHandler) => void;
  initializeBackgroundScheduler: (entryPoint: () => void) => Promise<void>;
  cancelBackgroundTask: (taskName: string) => Promise<void>;
  registerPeriodicBackgroundTask: (taskName: string, settings: PeriodicTaskSettings) => Promise<void>;
}
