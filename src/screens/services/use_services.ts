import { useCallback, useRef, useState } from 'react';

import type { Service } from '../../models/service';
import { ApiService } from '../../services/api_service';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { showSnackBar } from '../../widgets/snack_bar';
import { type LoadOutcome, useSessionLoad } from '../../widgets/use_session_load';
import { _availableCategories, _filteredServices, deleteQuestion, removeService } from './service_catalogue';
import { saveService, type ServiceDraft } from './service_form';

/** Every service of the shop, the paused ones included; a failure keeps the list behind its text. */
export async function fetchServices(token: string, current: Service[]): Promise<LoadOutcome<Service[]>> {
  const result = await ApiService.getServices(token);
  return result.success ? { data: result.services } : { data: current, error: result.error };
}

export interface OpenServiceDialog {
  /** The service edited, or null for a new one. */
  editing: Service | null;
  /** A fresh key per opening, so the dialog starts from the service as it is now. */
  key: number;
}

/** The catalogue's state and operations; the screen only draws them. */
export function useServices() {
  const session = useSessionLoad<Service[]>({ initialData: [], load: fetchServices, onMissingToken: 'dashboard' });
  const { getToken, isMounted, reload } = session;
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [dialog, setDialog] = useState<OpenServiceDialog | null>(null);
  const [saving, setSaving] = useState(false);
  const dialogClosed = useRef<(() => void) | null>(null);
  const openings = useRef(0);

  const closeDialog = useCallback(() => {
    setDialog(null);
    setSaving(false);
    dialogClosed.current?.();
    dialogClosed.current = null;
  }, []);

  /** Opens the create dialog, or the edit dialog of `service`; resolves once it has closed. */
  const _showServiceDialog = useCallback(
    (service?: Service) =>
      new Promise<void>((resolve) => {
        dialogClosed.current = resolve;
        openings.current += 1;
        setDialog({ editing: service ?? null, key: openings.current });
      }),
    [],
  );

  const saveDialog = useCallback(
    async (draft: ServiceDraft): Promise<void> => {
      if (!dialog) return;
      setSaving(true);
      const outcome = await saveService({ draft, editing: dialog.editing, getToken, api: ApiService });
      if (!isMounted()) return;
      setSaving(false);
      if (outcome.kind === 'no-token') return;
      if (outcome.kind === 'saved') {
        closeDialog();
        void reload();
      }
      showSnackBar(outcome.notice);
    },
    [closeDialog, dialog, getToken, isMounted, reload],
  );

  const _deleteService = useCallback(
    async (service: Service): Promise<void> => {
      const confirmed = await showConfirmDialog({
        title: 'Deletar Serviço',
        message: deleteQuestion(service),
        confirmLabel: 'Deletar',
      });
      if (!confirmed) return;
      const outcome = await removeService(service, getToken, ApiService);
      if (outcome.kind === 'no-token' || !isMounted()) return;
      if (outcome.kind === 'deleted') void reload();
      showSnackBar(outcome.notice);
    },
    [getToken, isMounted, reload],
  );

  return {
    loading: session.loading,
    error: session.error,
    services: _filteredServices(session.data, selectedCategory),
    categories: _availableCategories(session.data),
    selectedCategory,
    setSelectedCategory,
    _loadServices: reload,
    dialog,
    saving,
    _showServiceDialog,
    closeDialog,
    saveDialog,
    _deleteService,
  };
}

export type ServicesState = ReturnType<typeof useServices>;
