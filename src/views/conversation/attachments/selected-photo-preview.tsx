/*
 * Shows the held photos as a strip above prompt suggestions and a composer, and hands photos and
 * text to the conversation's chat engine on send. The photos live in the store, so adding,
 * removing and sending work on the same list, while the typed text is local to the sheet. A send
 * goes from the composer through send to sendHeldPhotos, whose answer decides between closing the
 * sheet and telling the user to wait. It also stamps a shared provider, which the conversation
 * screen watches to scroll to the new message.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, type TextInput, View } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import type { AppStore } from '@/core/state/app-store';
import { AppText } from '@/views/widgets/app-text';
import { snackbarOf } from '@/core/services/snackbar/snackbar-global';
import { SvgIcon } from '@/views/widgets/svg-icon';
import type { AIConfig } from '@/models/ai-config/ai-config';
import type { Conversation } from '@/models/conversation/conversation';
import type { PickedFile } from '@/models/conversation/picked-file';
import { aiConfigProviderForConversationBasedOnTag } from '@/services/ai-config/ai-config-providers';
import {
  aiImageNotifierOf,
  aiImageProvider,
  maxChatPhotos,
  onImageSubmitProvider,
} from '@/services/conversation/attachment-providers';
import { existingChatModel } from '@/services/conversation/chat-engine';
import { chatHistoryKeyOf, chatHistoryMirrorOf } from '@/services/conversation/chat-history-mirror';
import { fiveMinuteSlot, seededShuffle } from '@/utils/helpers/seeded-shuffle';
import { AppColors, AppColorsV2 } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';
import { AppFileImage } from '@/views/widgets/app-file-image';

import { addMorePhotos } from './photo-attachment-flow';
import { ChatTextField } from '../widgets/chat-text-field';

export interface SelectedPhotoPreviewProps {
  /**
   * Its tag picks the configuration the suggestions come from, and the conversation itself leads
   * to the engine and the history used for a send.
   */
  conversation: Conversation;
  /** Closes this sheet. */
  onClose: () => void;
}

/** The image suggestions of the conversation's configuration in a language, in the order of this five-minute slot. */
export function shuffledSuggestions(
  config: AIConfig | null | undefined,
  languageCode: string,
  now: Date = new Date(),
): string[] {
  // A missing configuration, list or language gives an empty list, so the sheet shows no
  // suggestions instead of failing.
  const list = config?.imageMessageSuggestionsWithLanguage?.[languageCode] ?? [];
  return seededShuffle(list, fiveMinuteSlot(now));
}

/**
 * Sends the held photos with the text through the chat's engine, and marks the
 * moment of the send. Answers false, sending nothing, while an answer is still
 * on its way: the photos and the text stay where they are.
 */
export function sendHeldPhotos(store: AppStore, conversation: Conversation, text: string): boolean {
  // Read from the store at the moment of sending, not from a render, so photos added or removed
  // just before are counted.
  const files = store.get(aiImageProvider).xFile ?? [];
  // Holding nothing counts as done: no stamp is written, the engine isn't called, and the caller
  // closes the sheet.
  if (files.length === 0) return true;
  const engine = existingChatModel(store, conversation);
  // Checked before anything is written. A refused send must leave the stamp alone, or the
  // conversation screen would scroll as if a message had gone out.
  if (engine?.isRequestProcessing) return false;
  // Milliseconds times 1000, so 1700000000000 becomes 1700000000000000. The conversation screen
  // only compares the value with the one it saw first, so what counts is that it changes.
  store.set(onImageSubmitProvider, Date.now() * 1000);
  const rows = chatHistoryMirrorOf(chatHistoryKeyOf(conversation), store).rows;
  // Not awaited, so the sheet can close at once while the engine goes on with the photos.
  void engine?.sendImageFile(files, text, rows, conversation);
  return true;
}

/** The picked-photo sheet: the held photos, prompt suggestions and a composer that sends them. */
export function SelectedPhotoPreview({ conversation, onClose }: SelectedPhotoPreviewProps) {
  const store = useStore();
  const l10n = useAppLocalizations();
  const image = useAtomValue(aiImageProvider, { store });
  const config = useAtomValue(aiConfigProviderForConversationBasedOnTag(conversation.tag), {
    store,
  });
  // Separate from the conversation screen's text, which is kept in a provider per conversation, so
  // a suggestion tapped here doesn't overwrite a draft there.
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  const loadedConfig = config.status === 'data' ? config.value : null;
  // Shuffled once per opening of the sheet.
  const [suggestions] = useState(() => shuffledSuggestions(loadedConfig, l10n.localeName));
  // Without a photo list this is empty, and the strip isn't drawn at all.
  const held = image.xFile ?? [];

  // The composer clears its field and drops the focus itself.
  const send = (typed: string) => {
    // False means the engine is still busy. The sheet stays open with its photos, and the composer
    // gets the false as well.
    if (!sendHeldPhotos(store, conversation, typed)) {
      snackbarOf(store).showInfo(
        l10n.pick(
          'Nuvia is still answering. Send your photos when the answer is finished.',
          'Nuvia încă răspunde. Trimite fotografiile după ce se termină răspunsul.',
        ),
      );
      return false;
    }
    onClose();
    return true;
  };

  // The composer is given a fixed busy of false, so a send during a running answer is refused by
  // sendHeldPhotos and not by the field. Empty sends are allowed because photos can go without
  // text.
  return (
    <View style={styles.sheet} testID="selected-photo-preview">
      <View style={styles.top}>
        {held.length > 0 && (
          <PhotoStrip
            files={held}
            onRemove={(index) => {
              // With one photo held, removing it closes the sheet. With three held, a press on the
              // second passes index 1 to popImage.
              if (held.length === 1) onClose();
              else aiImageNotifierOf(store).popImage(index);
            }}
            onAdd={() => addMorePhotos(store)}
          />
        )}
        <AppText style={styles.heading}>{l10n.pick('Suggestions', 'Sugestii')}</AppText>
        <ScrollView style={styles.suggestions} testID="photo-suggestions">
          {suggestions.map((suggestion, index) => (
            <Pressable
              key={`${index}-${suggestion}`}
              testID={`photo-suggestion-${index}`}
              accessibilityRole="button"
              onPress={() => {
                // Replaces what was typed and sends nothing, so the user can still edit the
                // suggestion.
                setText(suggestion);
                field.current?.focus();
              }}
              style={styles.suggestion}
            >
              <AppText numberOfLines={3} style={AppTextStyles.heading6}>
                {suggestion}
              </AppText>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <ChatTextField
        testID="chatField"
        text={text}
        onChangeText={setText}
        inputRef={field}
        busy={false}
        onSend={send}
        onStop={() => undefined}
        allowEmptySend
        onAttachmentTap={() => addMorePhotos(store)}
      />
    </View>
  );
}

/**
 * Adds one null item after the photos, which becomes the add tile. Two photos give the data a, b,
 * null: indexes 0 and 1 draw photos and index 2 the tile. Once the photos reach maxChatPhotos, the
 * null item draws an empty view, so no more can be added from the strip.
 */
function PhotoStrip({
  files,
  onRemove,
  onAdd,
}: {
  files: readonly PickedFile[];
  /**
   * Gets the position in files, which equals the list index because the null item comes last.
   */
  onRemove: (index: number) => void;
  onAdd: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <FlatList
      horizontal
      style={styles.strip}
      data={[...files, null]}
      keyExtractor={(file, index) => (file ? `${index}-${file.uri}` : 'add')}
      showsHorizontalScrollIndicator={false}
      renderItem={({ item, index }) =>
        item ? (
          <View style={styles.cell} testID={`held-photo-${index}`}>
            <View style={styles.thumb}>
              <AppFileImage uri={item.uri} width={94} height={94} />
            </View>
            <Pressable
              testID={`remove-photo-${index}`}
              accessibilityRole="button"
              accessibilityLabel={l10n.pick('Remove photo', 'Elimină fotografia')}
              onPress={() => onRemove(index)}
              style={styles.remove}
            >
              <SvgIcon name="close" width={16} height={16} />
            </Pressable>
          </View>
        ) : files.length < maxChatPhotos ? (
          <Pressable
            testID="add-photo-tile"
            accessibilityRole="button"
            accessibilityLabel={l10n.pick('Add photos', 'Adaugă fotografii')}
            onPress={onAdd}
            style={styles.addTile}
          >
            <SvgIcon name="add" width={24} height={24} />
          </Pressable>
        ) : (
          <View />
        )
      }
    />
  );
}

/**
 * The top part takes the height the composer leaves. The strip needs a flexGrow of 0 to stay at
 * 110, since a list grows into free space by default.
 */
const styles = StyleSheet.create({
  sheet: {
    height: 480,
    backgroundColor: AppColors.whiteColor,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
  },
  top: { flex: 1, margin: 20, gap: 8 },
  strip: { height: 110, flexGrow: 0 },
  cell: { width: 110, height: 110, justifyContent: 'center' },
  thumb: { width: 94, height: 94, borderRadius: 10, overflow: 'hidden' },
  remove: {
    position: 'absolute',
    top: 0,
    right: 4,
    width: 35,
    height: 35,
    borderRadius: 18,
    backgroundColor: AppColors.greyColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    width: 94,
    height: 94,
    marginTop: 8,
    borderRadius: 10,
    backgroundColor: AppColors.greyColor1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { ...AppTextStyles.heading4, fontStyle: 'italic' },
  suggestions: { flex: 1 },
  suggestion: {
    backgroundColor: '#FDEEEE',
    borderWidth: 1,
    borderColor: AppColorsV2.borderColor,
    borderRadius: 12,
    padding: 12,
    marginVertical: 4,
  },
});
