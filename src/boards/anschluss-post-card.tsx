/*
 * Draws one Anschluss post with its author, text and actions, and below them the reply thread when
 * it is open. The card has no state: the parent decides whether the thread is open and supplies
 * the replies and the reply text, and presses and edits go back through callbacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AnschlussPost, AnschlussReply } from '@/service/board-types';
import { AccentButton, AvatarCircle, Card, LinkButton, TextField, useAppTheme, useTextStyles } from '@/ui';

import { anschlussKindLabel } from './anschluss-kinds';

export interface AnschlussPostCardProps {
  post: AnschlussPost;
  /** The author's avatar as an absolute address, or null. */
  avatarUri: string | null;
  threadOpen: boolean;
  /**
   * Read only while the thread is open, and must then be an array. For a thread whose replies are
   * not loaded, pass an empty list, which leaves just the reply field.
   */
  replies: readonly AnschlussReply[];
  replyText: string;
  onToggleThread: () => void;
  /**
   * Called directly on press, so any confirmation has to come from the receiver. The button
   * appears only on the user's own posts.
   */
  onDelete: () => void;
  onReplyText: (value: string) => void;
  onSend: () => void;
}

/**
 * Marks the user's own entries: "Ann" becomes "Ann (du)" when isSelf is true.
 */
const withSelf = (name: string, isSelf: boolean) => (isSelf ? `${name} (du)` : name);

/**
 * The closed thread takes its number from post.replyCount, not from the length of replies, which
 * may not be loaded yet: a count of 2 reads "Antworten (2)". Without an avatar address the name
 * stands alone.
 */
export function AnschlussPostCard(props: AnschlussPostCardProps) {
  const { post, threadOpen } = props;
  const { theme, scale } = useAppTheme();
  const text = useTextStyles();
  return (
    <Card style={styles.card}>
      <Text style={[text.link, { fontSize: 12 * scale }]}>{anschlussKindLabel(post.kind)}</Text>
      <View style={styles.author}>
        {props.avatarUri ? (
          <AvatarCircle
            uri={props.avatarUri}
            name={post.displayName}
            size={32}
            initialSize={14}
            imageLabel={`Avatar von ${post.displayName}`}
          />
        ) : null}
        <Text style={[text.bodyBold, { fontSize: 15 * scale }]}>{withSelf(post.displayName, post.isSelf)}</Text>
      </View>
      {post.bio ? <Text style={text.muted}>{post.bio}</Text> : null}
      <Text style={[text.body, { fontSize: 15 * scale }]}>{post.body}</Text>
      <View style={styles.actions}>
        <LinkButton
          role="button"
          label={threadOpen ? 'Antworten zu' : `Antworten (${post.replyCount})`}
          onPress={props.onToggleThread}
        />
        {post.isSelf ? <LinkButton role="button" tone="danger" label="Löschen" onPress={props.onDelete} /> : null}
      </View>
      {threadOpen ? (
        <View style={[styles.thread, { borderColor: theme.border }]}>
          {props.replies.map((reply) => (
            <View key={reply.id} style={styles.reply}>
              <Text style={[text.bodyBold, { fontSize: 13 * scale }]}>{withSelf(reply.displayName, reply.isSelf)}</Text>
              <Text style={text.muted}>{reply.body}</Text>
            </View>
          ))}
          <TextField
            label="Antwort"
            placeholder="Antwort schreiben…"
            value={props.replyText}
            onChangeText={props.onReplyText}
            multiline
          />
          <AccentButton label="Senden" onPress={props.onSend} />
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12, gap: 8 },
  author: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actions: { flexDirection: 'row', gap: 20, paddingTop: 2 },
  thread: { borderTopWidth: 1, paddingTop: 10, gap: 10 },
  reply: { gap: 2 },
});
