/*
 * Shows a form for a subject and a message and passes the draft to its owner once validation finds
 * nothing wrong. The outer component decides whether the form exists at all, while the inner one
 * holds the draft and its errors, so both vanish when the dialog is hidden. Closing is up to the
 * owner, through the visible flag.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText } from 'react-native-paper';

import { colors, spacing } from '../../theme';
import { AppDialog, DIALOG_ACTION_CONTENT } from '../../widgets/app_dialog';
import { AppTextField } from '../../widgets/text_field';
import { validateTicketDraft, type TicketDraft, type TicketDraftErrors } from './support_logic';

export interface NewTicketDialogProps {
  visible: boolean;
  /**
   * Called by "Cancelar" and by the dialog's own dismissal alike.
   */
  onCancel: () => void;
  /** "Criar" with both fields filled. */
  onCreate: (draft: TicketDraft) => void;
}

const EMPTY_DRAFT: TicketDraft = { subject: '', message: '' };
const MESSAGE_LINES = 5;

/** The dialog for a new ticket. It opens empty and checks its fields only on "Criar". */
export function NewTicketDialog({ visible, onCancel, onCreate }: NewTicketDialogProps) {
  // Unmounting the form, rather than hiding it, is what discards the old text and errors: the next
  // opening mounts a new form with fresh state.
  if (!visible) return null;
  return <NewTicketForm onCancel={onCancel} onCreate={onCreate} />;
}

function NewTicketForm({ onCancel, onCreate }: Omit<NewTicketDialogProps, 'visible'>) {
  const [draft, setDraft] = useState<TicketDraft>(EMPTY_DRAFT);
  const [errors, setErrors] = useState<TicketDraftErrors>({});

  // A field's message belongs to the text it judged: it goes as soon as that text changes.
  const change = (field: keyof TicketDraft, text: string) => {
    setDraft((current) => ({ ...current, [field]: text }));
    // Returning the same object when there is no error avoids a needless state change. A cleared
    // field keeps its key with the value undefined, so { subject: undefined } still has one key;
    // test the value, not the key count, on this state.
    setErrors((current) => (current[field] === undefined ? current : { ...current, [field]: undefined }));
  };

  const create = () => {
    // The fresh result is kept in a local because errors still holds the previous render's value
    // after setErrors. An empty object means the draft is valid, so the validator must leave out
    // the keys of fields that pass.
    const found = validateTicketDraft(draft);
    setErrors(found);
    if (Object.keys(found).length === 0) onCreate(draft);
  };

  return (
    <AppDialog visible label="Novo Ticket" onDismiss={onCancel} testID="new-ticket-dialog">
      <Dialog.Title style={styles.title}>Novo Ticket</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <View>
          <AppTextField
            label="Assunto"
            value={draft.subject}
            onChangeText={(subject) => change('subject', subject)}
            error={errors.subject !== undefined}
            testID="ticket-subject"
          />
          {errors.subject ? <HelperText type="error" style={styles.error}>{errors.subject}</HelperText> : null}
        </View>
        <View>
          <AppTextField
            label="Mensagem"
            value={draft.message}
            onChangeText={(message) => change('message', message)}
            multiline
            numberOfLines={MESSAGE_LINES}
            style={styles.message}
            error={errors.message !== undefined}
            testID="ticket-message"
          />
          {errors.message ? <HelperText type="error" style={styles.error}>{errors.message}</HelperText> : null}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} textColor={colors.grey} contentStyle={DIALOG_ACTION_CONTENT}>
          Cancelar
        </Button>
        <Button onPress={create} textColor={colors.primary} contentStyle={DIALOG_ACTION_CONTENT}>
          Criar
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white },
  content: { gap: spacing.md },
  message: { maxHeight: 140 },
  error: { color: colors.error, paddingHorizontal: spacing.xs },
});
