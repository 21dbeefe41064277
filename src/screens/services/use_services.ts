import { useCallback, useRef, useState } from 'react';

import type { Service } from '../../models/service';
import { ApiService } from '../../services/api_service';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { showSnackBar } from '../../widgets/snack_store';
import { useSessionAction } from '../../widgets/use_session_action';
import { type LoadOutcome, useSessionLoad } from '../../widgets/use_session_load';
import { _availableCategories, _filteredServices, deleteQuestion, removeService } from './service_catalogue';
import { refusalOf, SAVE_FAILURE, saveService, type ServiceDraft } from './service_form';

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
  /** What was typed in this dialog before Back closed it, or null to start afresh. */
  draft: ServiceDraft | null;
}

/** What a dialog closed by Back held, kept for its next opening (of the same service, or a new one). */
interface KeptDraft {
  serviceId: number | null;
  draft: ServiceDraft;
}

/** The catalogue's state and operations; the screen only draws them. */
export function useServices() {
  const session = useSessionLoad<Service[]>({ initialData: [], load: fetchServices, onMissingToken: 'dashboard' });
  const { reload } = session;
  // Without a session a save or a delete stops silently; the dialog stays open.
  const saving = useSessionAction();
  const deleting = useSessionAction();
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [dialog, setDialog] = useState<OpenServiceDialog | null>(null);
  const dialogClosed = useRef<(() => void) | null>(null);
  const openings = useRef(0);
  const kept = useRef<KeptDraft | null>(null);

  /** Cancel, a tap outside, Escape, a save: what was typed goes. */
  const closeDialog = useCallback(() => {
    setDialog(null);
    dialogClosed.current?.();
    dialogClosed.current = null;
  }, []);

  /**
   * The browser's Back closes the dialog but keeps what was typed: Back is easily pressed by
   * accident (a mouse's side button), and opening the same dialog again brings it back.
   */
  const putDialogAside = useCallback(
    (draft: ServiceDraft) => {
      kept.current = { serviceId: dialog?.editing?.id ?? null, draft };
      closeDialog();
    },
    [dialog, closeDialog],
  );

  /** Opens the create dialog, or the edit dialog of `service`; resolves once it has closed. */
  const _showServiceDialog = useCallback(
    (service?: Service) =>
      new Promise<void>((resolve) => {
        dialogClosed.current = resolve;
        openings.current += 1;
        const editing = service ?? null;
        // What was kept for this dialog is handed to it, once.
        const keptHere = kept.current?.serviceId === (editing?.id ?? null) ? kept.current : null;
        if (keptHere) kept.current = null;
        setDialog({ editing, key: openings.current, draft: keptHere?.draft ?? null });
      }),
    [],
  );

  const saveDialog = useCallback(
    async (draft: ServiceDraft): Promise<void> => {
      if (!dialog) return;
      const refusal = refusalOf(draft);
      if (refusal) {
        showSnackBar(refusal);
        return;
      }
      const { editing } = dialog;
      const outcome = await saving.run((token) => saveService({ draft, editing, token, api: ApiService }), {
        failure: SAVE_FAILURE,
      });
      if (outcome?.kind !== 'saved') return;
      closeDialog();
      void reload();
    },
    [closeDialog, dialog, reload, saving],
  );

  const _deleteService = useCallback(
    async (service: Service): Promise<void> => {
      const confirmed = await showConfirmDialog({
        title: 'Deletar Serviço',
        message: deleteQuestion(service),
        confirmLabel: 'Deletar',
      });
      if (!confirmed) return;
      const outcome = await deleting.run((token) => removeService(service, token, ApiService));
      if (outcome?.kind === 'done') void reload();
    },
    [deleting, reload],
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
    saving: saving.busy,
    _showServiceDialog,
    closeDialog,
    putDialogAside,
    saveDialog,
    _deleteService,
  };
}

export type ServicesState = ReturnType<typeof useServices>;
