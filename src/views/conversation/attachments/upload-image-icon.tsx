import { useStore } from 'jotai';
import { Pressable, StyleSheet } from 'react-native';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { SvgIcon } from '@/core/widgets/svg-icon';
import type { Conversation } from '@/models/conversation/conversation';

import { chooseDialogFlow } from './photo-attachment-flow';

export interface UploadImageIconProps {
  conversation: Conversation;
  /** Replaces the chooser flow (the picked-photo sheet adds more photos through it). */
  onAttachmentTap?: () => void;
}

/** The composer's camera icon: starts attaching photos to the next message. */
export function UploadImageIcon({ conversation, onAttachmentTap }: UploadImageIconProps) {
  const store = useStore();
  const l10n = useAppLocalizations();
  return (
    <Pressable
      testID="chat-attach"
      accessibilityRole="button"
      accessibilityLabel={l10n.pick('Attach photos', 'Atașează fotografii')}
      hitSlop={8}
      onPress={() => (onAttachmentTap ? onAttachmentTap() : chooseDialogFlow(store, conversation))}
      style={styles.icon}
    >
      <SvgIcon name="camera" width={22} height={22} />
    </Pressable>
  );
}

const styles = StyleSheet.create({ icon: { paddingTop: 4 } });
