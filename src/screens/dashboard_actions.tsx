import type React from 'react';

import type { Appointment } from '../models/appointment';
import type { Barber } from '../models/barber';

/** What the dashboard lends its actions: its still-shown check, its barber and its loader. */
export interface DashboardActionContext {
  isMounted: () => boolean;
  getBarber: () => Barber | null;
  setBarber: (barber: Barber) => void;
  loadData: () => Promise<void>;
}

export interface AppointmentActions {
  onCardPress(a: Appointment): void;
  onWhatsAppPress(a: Appointment): void;
  onCardLongPress(a: Appointment): void;
}

export interface OpenStatusSwitch {
  toggleOpenStatus(): void;
  /** The closure-reason sheet; the dashboard renders it once, at its root. */
  sheet: React.ReactNode;
}

export function useAppointmentActions(_ctx: DashboardActionContext): AppointmentActions {
  return {
    onCardPress: () => undefined,
    onWhatsAppPress: () => undefined,
    onCardLongPress: () => undefined,
  };
}

export function useOpenStatusSwitch(_ctx: DashboardActionContext): OpenStatusSwitch {
  return { toggleOpenStatus: () => undefined, sheet: null };
}
