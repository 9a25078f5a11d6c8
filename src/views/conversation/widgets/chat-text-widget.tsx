/*
 * Lays out one user row as a right-aligned column whose sections appear only when the row has data
 * for them. A single photo gets a large square and several photos share a two-column grid; both
 * report a press through `onOpenPhoto` with the row and the photo's index. The same index goes
 * into the hero tag, so the tag and the callback refer to the same photo. Photos and text share
 * one width limit, and `showText` decides both how the column ends and whether a single photo
 * keeps its lower corners round.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ChatHistory } from '@/models/conversation/chat-history';
import { photoHeroTag } from '@/models/conversation/photo-gallery-data';
import { HeroView } from '@/views/widgets/hero-view';
import { AppMarkdownWidget } from '@/views/widgets/markdown/app-markdown-widget';

import { MessageMenuButton } from './ai-chat-option-widget';
import { AiVideoWidget, ImageWidget, TmpImageUploadWidget } from './chat-media-widgets';

export interface ChatTextWidgetProps {
  row: ChatHistory;
  /** false only for the first user row of a comment-feedback or trends chat. */
  showText: boolean;
  /** A tap on photo `index` of the row. */
  onOpenPhoto: (row: ChatHistory, index: number) => void;
  testID?: string;
}

// Which outer corners of a two-column grid of `count` cells cell `i` rounds.
export function gridCorners(i: number, count: number) {
  // Rounding up gives an odd last cell a row of its own. For 3 cells there are 2 rows and the last
  // starts at index 2, so cell 2 rounds its bottom left and no cell has index 3 to round the
  // bottom right. For 2 cells the only row starts at 0, so cell 0 rounds both left corners.
  const rows = Math.ceil(count / 2);
  const lastRowStart = (rows - 1) * 2;
  return {
    topLeft: i === 0,
    topRight: i === 1,
    bottomLeft: i === lastRowStart,
    bottomRight: i === lastRowStart + 1,
  };
}

/** A user message: its upload placeholder, photos, videos and text, at the right. */
export const ChatTextWidget = memo(function ChatTextWidget({
  row,
  showText,
  onOpenPhoto,
  testID = 'user-bubble',
}: ChatTextWidgetProps) {
  const { width } = useWindowDimensions();
  // Follows the window when it is resized or rotated; a window 390 wide gives 234.
  const maxWidth = width * 0.6;
  // A row without photos or videos falls back to empty lists, so the length checks below need no
  // null handling.
  const images = row.images ?? [];
  const videos = row.videosMultiple ?? [];
  // Used only for the gap above the text line. The upload placeholder does not count as media
  // here, so text under it still gets the margin of 8.
  const hasMedia = images.length > 0 || videos.length > 0;
  const radius = 12;
  return (
    <View testID={testID} style={styles.column}>
      {row.loadingImage === true && <TmpImageUploadWidget />}
      {images.length === 1 && (
        <Pressable
          testID="chat-photo"
          accessibilityRole="imagebutton"
          onPress={() => onOpenPhoto(row, 0)}
          style={[
            styles.photos,
            {
              width: maxWidth,
              height: maxWidth,
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
              borderBottomLeftRadius: showText ? 0 : radius,
              borderBottomRightRadius: showText ? 0 : radius,
            },
          ]}
        >
          <HeroView tag={photoHeroTag(row.id, 0)} style={styles.hero}>
            <ImageWidget url={images[0] ?? ''} />
          </HeroView>
        </Pressable>
      )}
      {images.length > 1 && (
        <View style={[styles.photos, styles.grid, { width: maxWidth }]}>
          {images.map((url, i) => {
            // Each cell is half the width left after the gap of 4: with a `maxWidth` of 234 that
            // is 115, and 115 + 4 + 115 fills the row exactly. A change to the grid's `gap` must
            // be matched in that formula, or two cells no longer fit side by side.
            const c = gridCorners(i, images.length);
            // The index in the key keeps two cells apart when the same URL occurs twice in the
            // row.
            return (
              <Pressable
                key={`${i}-${url}`}
                testID="chat-photo"
                accessibilityRole="imagebutton"
                onPress={() => onOpenPhoto(row, i)}
                style={[
                  styles.cell,
                  { width: (maxWidth - 4) / 2 },
                  c.topLeft && { borderTopLeftRadius: 10 },
                  c.topRight && { borderTopRightRadius: 10 },
                  c.bottomLeft && { borderBottomLeftRadius: 10 },
                  c.bottomRight && { borderBottomRightRadius: 10 },
                ]}
              >
                <HeroView tag={photoHeroTag(row.id, i)} style={styles.hero}>
                  <ImageWidget url={url} />
                </HeroView>
              </Pressable>
            );
          })}
        </View>
      )}
      {videos.length > 0 && <AiVideoWidget urls={videos} />}
      {showText ? (
        <View style={[styles.line, !hasMedia && { marginTop: 8 }]}>
          <MessageMenuButton prompt={row.prompt} />
          <View style={{ width: 5 }} />
          <View
            testID="user-text"
            style={[
              styles.text,
              { maxWidth },
              images.length > 0 && {
                width: maxWidth,
                borderTopLeftRadius: 0,
                borderTopRightRadius: 0,
              },
            ]}
          >
            <AppMarkdownWidget markdown={(row.prompt ?? '').trim()} selectable />
          </View>
        </View>
      ) : (
        <View style={{ height: 25 }} />
      )}
    </View>
  );
});

/**
 * `overflow: 'hidden'` clips the images to the rounded corners set at render time, and
 * `aspectRatio` gives a grid cell its height from its width. The radius of `text` equals the 12 of
 * the single photo, and its top corners are squared under photos so that the two join.
 */
const styles = StyleSheet.create({
  hero: { flex: 1, alignSelf: 'stretch' },
  column: { alignItems: 'flex-end', paddingHorizontal: 12, paddingBottom: 16 },
  photos: { marginTop: 12, overflow: 'hidden' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  cell: { aspectRatio: 1, overflow: 'hidden' },
  line: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start' },
  text: {
    backgroundColor: 'rgba(241,95,97,0.3)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
});
