import { useStore } from 'jotai';
import {
  Children,
  cloneElement,
  isValidElement,
  memo,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Markdown, { MarkdownIt, renderRules, type RenderRules } from 'react-native-markdown-display';

import { AppText, textScaleProps } from '@/views/widgets/app-text';

import { useAppLocalizations } from '@/core/locale-service/locale-providers';
import { SvgIcon } from '@/views/widgets/svg-icon';
import { MarkdownBlockSplitter } from '@/utils/helpers/markdown-blocks';
import { AppColors } from '@/utils/theme/app-colors';
import { AppTextStyles } from '@/utils/theme/app-text-styles';

import { copyText } from './copy-text';
import { splitPosts } from './post-syntax';

// Raw HTML in an answer is shown as text, never rendered; soft breaks stay spaces.
const parser = MarkdownIt({ html: false, breaks: false, linkify: false, typographer: false });

export interface MarkdownTextWidgetProps {
  markdown: string;
  onLinkPress?: (url: string) => boolean;
  /** The text can be selected (and copied). */
  selectable?: boolean;
}

/** An AI answer: markdown, with each "<post>" box shown apart with a copy button. */
type Scale = ReturnType<typeof textScaleProps> & { selectable?: boolean };

/** Puts the clamp (and the selectable flag) on the outermost texts of a rule's output. */
function clampTexts(node: ReactNode, scale: Scale): ReactNode {
  if (!isValidElement<{ children?: ReactNode }>(node)) return node;
  if (node.type === Text) return cloneElement(node as ReactElement<Scale>, scale);
  const { children } = node.props;
  if (children === undefined) return node;
  return cloneElement(
    node,
    undefined,
    Children.map(children, (child) => clampTexts(child, scale)),
  );
}

/** The renderer's own rules, with the app's text-size clamp on every text they draw. */
function scaledRules(fontScale: number, selectable: boolean): RenderRules {
  const scale = { ...textScaleProps(fontScale), ...(selectable ? { selectable: true } : {}) };
  const rules: RenderRules = {};
  for (const [name, rule] of Object.entries(renderRules)) {
    if (!rule) continue;
    rules[name] = ((...args: unknown[]) =>
      clampTexts((rule as (...a: unknown[]) => ReactNode)(...args), scale)) as never;
  }
  return rules;
}

/**
 * Drawn block by block: a block that is finished keeps its element, so a
 * growing answer redraws only its last block on each new piece.
 */
export function MarkdownTextWidget({
  markdown,
  onLinkPress,
  selectable = false,
}: MarkdownTextWidgetProps) {
  const { fontScale } = useWindowDimensions();
  const rules = useMemo(() => scaledRules(fontScale, selectable), [fontScale, selectable]);
  const [splitter] = useState(() => new MarkdownBlockSplitter());
  const { finished, tail } = splitter.update(markdown);
  return (
    <View testID="markdown">
      <FinishedBlocks blocks={finished} rules={rules} onLinkPress={onLinkPress} />
      {tail.trim() !== '' && <MarkdownBlock text={tail} rules={rules} onLinkPress={onLinkPress} />}
    </View>
  );
}

// Finished blocks go down in groups of a fixed size. The finished list is the same
// array until a block is cut, and a full group holds the same blocks for ever, so a
// cut redraws the list of groups and the group still filling, not every block before it.
const groupSize = 16;

const FinishedBlocks = memo(function FinishedBlocks({
  blocks,
  rules,
  onLinkPress,
}: {
  blocks: readonly string[];
  rules: RenderRules;
  onLinkPress?: (url: string) => boolean;
}) {
  const groups: ReactElement[] = [];
  for (let from = 0; from < blocks.length; from += groupSize) {
    groups.push(
      <BlockGroup
        key={from}
        from={from}
        blocks={blocks.slice(from, from + groupSize)}
        rules={rules}
        onLinkPress={onLinkPress}
      />,
    );
  }
  return groups;
});

interface BlockGroupProps {
  from: number;
  blocks: readonly string[];
  rules: RenderRules;
  onLinkPress?: (url: string) => boolean;
}

const BlockGroup = memo(
  function BlockGroup({ from, blocks, rules, onLinkPress }: BlockGroupProps) {
    // A box of its own: a full group keeps its size, so the layout of a growing answer
    // goes over the groups, not over every block.
    return (
      <View>
        {blocks.map((block, index) =>
          block.trim() === '' ? null : (
            <MarkdownBlock
              key={from + index}
              text={block}
              rules={rules}
              onLinkPress={onLinkPress}
            />
          ),
        )}
      </View>
    );
  },
  (a, b) =>
    a.from === b.from &&
    a.rules === b.rules &&
    a.onLinkPress === b.onLinkPress &&
    a.blocks.length === b.blocks.length &&
    a.blocks.every((block, i) => block === b.blocks[i]),
);

interface MarkdownBlockProps {
  text: string;
  rules: RenderRules;
  onLinkPress?: (url: string) => boolean;
}

const MarkdownBlock = memo(function MarkdownBlock({
  text,
  rules,
  onLinkPress,
}: MarkdownBlockProps) {
  return (
    <>
      {splitPosts(text.trim()).map((segment, index) =>
        segment.kind === 'post' ? (
          <PostBox key={index} text={segment.text} />
        ) : (
          <Markdown
            key={index}
            markdownit={parser}
            rules={rules}
            style={markdownStyles}
            onLinkPress={onLinkPress ?? noLinks}
          >
            {segment.text.trim()}
          </Markdown>
        ),
      )}
    </>
  );
});

// Links are not opened unless the owner says how: any scheme may come from the AI.
const noLinks = () => false;

function PostBox({ text }: { text: string }) {
  const store = useStore();
  const l10n = useAppLocalizations();
  return (
    <View testID="post-box" style={styles.post}>
      <AppText selectable style={[AppTextStyles.heading4, styles.postText]}>
        {text}
      </AppText>
      <Pressable
        testID="post-copy"
        accessibilityRole="button"
        accessibilityLabel={l10n.pick('Copy', 'Copiază')}
        hitSlop={8}
        onPress={() => void copyText(store, text, l10n)}
      >
        <SvgIcon name="copy" width={24} height={24} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  post: {
    marginVertical: 8,
    padding: 16,
    backgroundColor: AppColors.greyColor1,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
  },
  // minWidth 0: a word longer than the line (a link) breaks inside the box on the web, as it
  // does on Android, instead of widening the text past it.
  postText: { flex: 1, minWidth: 0, color: AppColors.textColor },
});

const markdownStyles = StyleSheet.create({
  body: { ...AppTextStyles.customDMSansFont(), color: AppColors.textColor },
  paragraph: { ...AppTextStyles.customDMSansFont(), marginTop: 4, marginBottom: 4 },
  // A paragraph lays its text out in a wrapping row; on the web a text there is never narrower
  // than its longest word unless allowed, so a long link ran out of its bubble.
  textgroup: { minWidth: 0 },
});
