/** What the background-task adapters take, on every platform. */

/** The work of one background run: given the task's name, true when it did its check. */
export type BackgroundTaskHandler = (taskName: string) => Promise<boolean>;

/** How often a periodic task runs and what it needs. */
export interface PeriodicTaskSettings {
  frequencySeconds: number;
  initialDelaySeconds: number;
  requiresNetwork: boolean;
}
