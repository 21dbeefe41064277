import type { BackgroundTaskHandler, PeriodicTaskSettings } from './background_tasks_types';
import { sayOnce } from './say_once';

export type * from './background_tasks_types';

/*
 * A browser has no background scheduler: nothing runs while the page is closed. Every operation
 * does nothing (the first one says so once), so the app runs its usual course.
 */

const sayUnavailable = sayOnce('ℹ️ [Background] Navegador sem agendador de tarefas: verificação em segundo plano desligada');

export function defineBackgroundTask(_taskName: string, _handler: BackgroundTaskHandler): void {
  sayUnavailable();
}

export async function initializeBackgroundScheduler(_entryPoint: () => void): Promise<void> {
  sayUnavailable();
}

export async function cancelBackgroundTask(_taskName: string): Promise<void> {
  sayUnavailable();
}

export async function registerPeriodicBackgroundTask(_taskName: string, _settings: PeriodicTaskSettings): Promise<void> {
  sayUnavailable();
}
