/*
 * Renders the modal form for one service and keeps its working copy in a single draft state until
 * the save button hands that draft to the caller. Typing, picking photos and removing tiles all
 * update that draft, and nothing is sent to the server from here. The photo strip is derived from
 * the draft's two path lists on every render. Checking, saving and closing belong to the caller,
 * whose saving flag locks both action buttons and dismissal while a save runs.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { describeError } from '../../describe_error';
import { debugLog } from '../../logger';
import type { Service } from '../../models/service';
import { pickImages } from '../../platform/image_picker';
import { colors, MIN_TOUCH_SIZE, radii, spacing } from '../../theme';
import { AppDialog, DIALOG_ACTION_CONTENT } from '../../widgets/app_dialog';
import { OutlinedButton } from '../../widgets/gradient';
import { SelectField } from '../../widgets/select_field';
import { ServerImage } from '../../widgets/server_image';
import { showSnackBar } from '../../widgets/snack_store';
import { AppTextField } from '../../widgets/text_field';
import { SERVICE_CATEGORIES } from './service_catalogue';
import { draftFor, type ServiceDraft } from './service_form';
import { DecorativeIcon } from '../../widgets/decorative_icon';

/** Pictures are picked at this JPEG quality, at their full size. */
export const PICTURE_QUALITY = 80;
/**
 * Used for the strip's height as well as the tile and its picture, so the three stay in step when
 * the size changes.
 */
const TILE_SIZE = 150;

/** The two number fields, side by side. */
const NUMBER_FIELDS = [
  { key: 'price', label: 'Preço (R$)' },
  { key: 'duration', label: 'Duração (min)' },
] as const;

export interface ServiceDialogProps {
  /** The service edited, or null for a new one. */
  editing: Service | null;
  /** What it starts with when not the service as it is (what was typed before Back closed it). */
  initialDraft?: ServiceDraft | null;
  /**
   * While true, both action buttons are disabled and the dialog cannot be dismissed.
   */
  saving: boolean;
  /**
   * Called by Cancelar and by dismissing the dialog. It carries no draft, so unlike Back it gives
   * the caller nothing to keep.
   */
  onCancel: () => void;
  /** The browser's Back closed it: what was typed, to keep. */
  onBack?: (draft: ServiceDraft) => void;
  /**
   * Receives the draft exactly as typed: price and duration are still text, and no check has been
   * made on them here.
   */
  onSave: (draft: ServiceDraft) => void;
}

/**
 * One shape for both kinds of photo, so the strip needs no cases. The local flag tells the image
 * widget whether the path is a picked file or a stored one, and remove already knows which list
 * and position it acts on.
 */
type Tile = { key: string; path: string; local: boolean; label: string; remove: () => void };

/**
 * The icon is decorative, so the label is the only thing a screen reader can announce for this
 * button. It has to name the photo, or several badges in one strip would sound alike.
 */
function RemoveBadge({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    // The badge is drawn small on the photo; its touch area around it is not.
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.removeTarget}>
      <View style={styles.removeBadge}>
        <DecorativeIcon name="close" size={16} color={colors.white} />
      </View>
    </Pressable>
  );
}

/** The photos of the dialog: the ones picked now first, then the ones the server holds. */
function ImageStrip({ tiles }: { tiles: Tile[] }) {
  // The strip has a fixed height, so rendering it without tiles would leave an empty band of 150
  // above the picker button.
  if (tiles.length === 0) return null;
  return (
    <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent} testID="service-image-strip">
      {tiles.map((tile) => (
        <View key={tile.key} style={styles.tile}>
          <ServerImage
            path={tile.path}
            local={tile.local}
            label={tile.label}
            style={styles.tileImage}
            failedIcon="alert-circle"
            failedIconColor={colors.error}
            iconSize={36}
          />
          <RemoveBadge label={`Remover ${tile.label.toLowerCase()}`} onPress={tile.remove} />
        </View>
      ))}
    </ScrollView>
  );
}

/** The create and edit dialog of a service: its photos, fields and category. */
export function ServiceDialog({ editing, initialDraft = null, saving, onCancel, onBack, onSave }: ServiceDialogProps) {
  // The initialiser runs on mount only: a kept draft wins, otherwise the service's own values are
  // used. Changing editing or initialDraft on a mounted dialog does not reset the fields.
  const [draft, setDraft] = useState<ServiceDraft>(() => initialDraft ?? draftFor(editing));
  // Merges into the current state rather than the draft of this render, so two changes made before
  // the next render do not overwrite each other.
  const change = (changes: Partial<ServiceDraft>) => setDraft((current) => ({ ...current, ...changes }));
  const title = editing ? 'Editar Serviço' : 'Novo Serviço';

  // The button discards the returned promise, so a picker failure has to be caught here; it is
  // logged and shown as a snack bar while the draft stays as it was.
  const chooseImages = async () => {
    try {
      const picked = await pickImages({ quality: PICTURE_QUALITY });
      // The picker may stay open for a while, so the files are appended to the draft as it is
      // then, not as it was at the press. An empty result changes nothing.
      if (picked.length > 0) setDraft((current) => ({ ...current, newFiles: [...current.newFiles, ...picked] }));
    } catch (error) {
      debugLog('❌ [Services] Erro ao escolher imagens:', error);
      showSnackBar({ text: `Erro ao escolher imagens: ${describeError(error)}`, kind: 'error' });
    }
  };

  // Each list is numbered on its own: one picked and two stored photos read "Nova foto 1", "Foto
  // 1", "Foto 2". The prefix and index keep keys distinct even when the same path occurs twice.
  // The strip shows new photos first, but saveService writes the stored paths before the uploaded
  // ones.
  const tiles: Tile[] = [
    ...draft.newFiles.map((path, index) => ({
      key: `new-${index}-${path}`,
      path,
      local: true,
      label: `Nova foto ${index + 1}`,
      // Removes by position, not by path, so of two entries with the same path only the pressed
      // one goes. The photos after it move up a number.
      remove: () => setDraft((current) => ({ ...current, newFiles: current.newFiles.filter((_, i) => i !== index) })),
    })),
    ...draft.storedPaths.map((path, index) => ({
      key: `stored-${index}-${path}`,
      path,
      local: false,
      label: `Foto ${index + 1}`,
      // Only the draft changes here. The server learns of the removal on save, when the path is
      // absent from the image text.
      remove: () =>
        setDraft((current) => ({ ...current, storedPaths: current.storedPaths.filter((_, i) => i !== index) })),
    })),
  ];

  // Back passes on the draft of the latest render. Without an onBack the dialog is given
  // undefined, not a wrapper that would do nothing.
  return (
    <AppDialog
      visible
      label={title}
      onDismiss={onCancel}
      onBack={onBack ? () => onBack(draft) : undefined}
      dismissable={!saving}
      testID="service-dialog"
    >
      <Dialog.Title style={styles.title}>{title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.scrollArea}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <ImageStrip tiles={tiles} />
          <OutlinedButton label="Escolher Imagens" icon="image-multiple" onPress={() => void chooseImages()} />
          <AppTextField
            label="Nome do Serviço"
            value={draft.name}
            onChangeText={(name) => change({ name })}
            testID="service-name"
          />
          <View style={styles.row}>
            {NUMBER_FIELDS.map(({ key, label }) => (
              <AppTextField
                key={key}
                label={label}
                value={draft[key]}
                onChangeText={(text) => change({ [key]: text })}
                keyboardType="numeric"
                style={styles.rowField}
                testID={`service-${key}`}
              />
            ))}
          </View>
          <SelectField
            label="Categoria"
            value={draft.category}
            choices={SERVICE_CATEGORIES}
            onSelect={(category) => change({ category })}
            testID="service-category"
          />
          <AppTextField
            label="Descrição (opcional)"
            value={draft.description}
            onChangeText={(description) => change({ description })}
            multiline
            numberOfLines={3}
            testID="service-description"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={onCancel} textColor={colors.grey} contentStyle={DIALOG_ACTION_CONTENT} disabled={saving}>
          Cancelar
        </Button>
        <Button
          mode="contained"
          onPress={() => onSave(draft)}
          loading={saving}
          disabled={saving}
          buttonColor={colors.primary}
          textColor={colors.white}
          contentStyle={DIALOG_ACTION_CONTENT}
          testID="service-save"
        >
          Salvar
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * The scroll area is capped at 520, so a long form scrolls inside the dialog and does not stretch
 * it.
 */
const styles = StyleSheet.create({
  title: { color: colors.white },
  scrollArea: { paddingHorizontal: 0, borderColor: colors.border, maxHeight: 520 },
  column: { paddingHorizontal: spacing.xxl, paddingVertical: spacing.lg, gap: spacing.lg },
  strip: { height: TILE_SIZE, flexGrow: 0 },
  stripContent: { gap: spacing.sm },
  tile: { width: TILE_SIZE, height: TILE_SIZE },
  tileImage: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.grey600,
  },
  removeTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeBadge: {
    width: 24,
    height: 24,
    borderRadius: radii.round,
    backgroundColor: colors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', gap: spacing.md },
  rowField: { flex: 1 },
});
