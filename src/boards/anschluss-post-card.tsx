import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AnschlussPost, AnschlussReply } from '@/service/board-types';
import { AccentButton } from '@/service/account/AccentButton';
import { AvatarCircle } from '@/service/account/AvatarCircle';
import { CardInput } from '@/service/account/CardInput';
import { cardColors, cardStyles } from '@/service/account/card-styles';
import type { ThemeColors } from '@/shell/palette';

import { anschlussKindLabel } from './anschluss-kinds';

export interface AnschlussPostCardProps {
  post: AnschlussPost;
  /** The author's avatar as an absolute address, or null. */
  avatarUri: string | null;
  threadOpen: boolean;
  replies: readonly AnschlussReply[];
  replyText: string;
  onToggleThread: () => void;
  onDelete: () => void;
  onReplyText: (value: string) => void;
  onSend: () => void;
  theme: ThemeColors;
  scale: number;
}

const withSelf = (name: string, isSelf: boolean) => (isSelf ? `${name} (du)` : name);

export function AnschlussPostCard(props: AnschlussPostCardProps) {
  const { post, theme, scale, threadOpen } = props;
  const muted = [cardStyles.text, { color: theme.textMuted, fontSize: 13 * scale }];
  const linkText = [cardStyles.title, { color: theme.accent, fontSize: 14 * scale }];
  return (
    <View style={[cardStyles.card, cardColors(theme).card, styles.card]}>
      <Text style={[cardStyles.title, { color: theme.accent, fontSize: 12 * scale }]}>{anschlussKindLabel(post.kind)}</Text>
      <View style={styles.author}>
        {props.avatarUri ? (
          <AvatarCircle
            uri={props.avatarUri}
            name={post.displayName}
            size={32}
            initialSize={14}
            imageLabel={`Avatar von ${post.displayName}`}
            theme={theme}
          />
        ) : null}
        <Text style={[cardStyles.title, { color: theme.text, fontSize: 15 * scale }]}>
          {withSelf(post.displayName, post.isSelf)}
        </Text>
      </View>
      {post.bio ? <Text style={muted}>{post.bio}</Text> : null}
      <Text style={[cardStyles.text, { color: theme.text, fontSize: 15 * scale }]}>{post.body}</Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={props.onToggleThread} hitSlop={8}>
          <Text style={linkText}>{threadOpen ? 'Antworten zu' : `Antworten (${post.replyCount})`}</Text>
        </Pressable>
        {post.isSelf ? (
          <Pressable accessibilityRole="button" onPress={props.onDelete} hitSlop={8}>
            <Text style={[linkText, { color: theme.danger }]}>Löschen</Text>
          </Pressable>
        ) : null}
      </View>
      {threadOpen ? (
        <View style={[styles.thread, { borderColor: theme.border }]}>
          {props.replies.map((reply) => (
            <View key={reply.id} style={styles.reply}>
              <Text style={[cardStyles.title, { color: theme.text, fontSize: 13 * scale }]}>
                {withSelf(reply.displayName, reply.isSelf)}
              </Text>
              <Text style={muted}>{reply.body}</Text>
            </View>
          ))}
          <CardInput
            label="Antwort"
            placeholder="Antwort schreiben…"
            value={props.replyText}
            onChangeText={props.onReplyText}
            multiline
            theme={theme}
            scale={scale}
          />
          <AccentButton label="Senden" onPress={props.onSend} enabled busy={false} theme={theme} scale={scale} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12, gap: 8 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row', gap: 20, paddingTop: 2 },
  thread: { borderTopWidth: 1, paddingTop: 10, gap: 10 },
  reply: { gap: 2 },
});
