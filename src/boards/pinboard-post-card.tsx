/*
 * Renders one pinboard post as a card and reports taps through callbacks, without calling the
 * service itself. The post decides what appears: its own author gets the delete button and
 * everyone else the report button, and the media kind selects a photo, a video tile or neither.
 * For a photo, an effect measures the image and stores its bounded aspect ratio together with its
 * address. Rendering uses that ratio only while the address still matches.
 */
import { Ionicons } from '@/ui/ionicons';
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatChatTimestamp } from '@/camp/time-labels';
import type { PinboardPost } from '@/service/board-types';
import { AvatarCircle, fonts, useAppTheme } from '@/ui';

import { pinboardCaption } from './pinboard-feed';

export interface PinboardPostCardProps {
  post: PinboardPost;
  /** Absolute addresses, or null when there is none or it cannot be resolved. */
  avatarUri: string | null;
  mediaUri: string | null;
  /**
   * Offered only when the post is the user's own; for other posts the same corner of the card
   * calls `onReport`.
   */
  onDelete: () => void;
  onReport: () => void;
  /**
   * Receives the resolved media address. The tile is rendered only when that address exists, so
   * the callback never gets null.
   */
  onPlayVideo: (uri: string) => void;
}

/**
 * Widens the touch area without moving the layout: a 20 point icon with 4 points of padding per
 * side is about 28 wide, and 10 more on each side make it about 48.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** Width over height of a photo as loaded, kept between a tall 1:2 and a wide 2:1 so no card grows huge. */
export function photoAspect(width: number | undefined, height: number | undefined): number | null {
  // A missing or zero side gives no ratio, and the finite check also rejects NaN. The caller then
  // keeps its 4:3 frame.
  if (!width || !height || !Number.isFinite(width / height)) return null;
  // A 3000 by 1000 panorama has the ratio 3 and is held at 2, a 1000 by 3000 strip is raised from
  // 0.33 to 0.5, and 1200 by 900 passes unchanged as 1.33.
  return Math.min(2, Math.max(0.5, width / height));
}

/** One post: author, time, the note, and the photo or a tile that plays the video elsewhere. */
export function PinboardPostCard({ post, avatarUri, mediaUri, onDelete, onReport, onPlayVideo }: PinboardPostCardProps) {
  const { theme, scale } = useAppTheme();
  const caption = pinboardCaption(post);
  // Until the photo's size is known, a 4:3 frame holds its place. Keyed by address: the list reuses
  // cards for other posts, whose photo must not take this one's shape.
  const [shape, setShape] = useState<{ uri: string; aspect: number } | null>(null);
  // Null for videos and plain notes, so a video address is neither measured nor rendered as an
  // image.
  const photoUri = post.mediaKind === 'image' ? mediaUri : null;
  useEffect(() => {
    if (!photoUri) return;
    // `Image.getSize` cannot be cancelled. The cleanup clears this flag instead, so a size that
    // arrives after the card has moved to another photo or been unmounted is dropped.
    let current = true;
    // The failure callback does nothing, so a photo that cannot be measured stays in the 4:3
    // frame.
    Image.getSize(
      photoUri,
      (width, height) => {
        const aspect = photoAspect(width, height);
        if (current && aspect !== null) setShape({ uri: photoUri, aspect });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [photoUri]);
  // After reuse the state can still hold the previous photo's shape for a render or more.
  // Comparing addresses falls back to 4:3 at once, without having to reset the state.
  const aspect = shape && shape.uri === photoUri ? shape.aspect : 4 / 3;
  return (
    <View style={[styles.card, { backgroundColor: theme.bgCard, borderColor: theme.border }]}>
      <View style={styles.head}>
        <AvatarCircle uri={avatarUri} name={post.displayName} size={36} initialSize={15} imageLabel={`Avatar von ${post.displayName}`} />
        <View style={styles.who}>
          <Text style={{ color: theme.text, fontFamily: fonts.bold, fontSize: 15 * scale }}>{post.displayName}</Text>
          <Text style={{ color: theme.textMuted, fontFamily: fonts.regular, fontSize: 12 * scale }}>
            {formatChatTimestamp(post.createdAt)}
          </Text>
        </View>
        {post.isSelf ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Löschen" hitSlop={HIT} onPress={onDelete} style={styles.icon}>
            <Ionicons name="trash-outline" size={20} color={theme.danger} />
          </Pressable>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="Melden" hitSlop={HIT} onPress={onReport} style={styles.icon}>
            <Ionicons name="flag-outline" size={18} color={theme.textMuted} />
          </Pressable>
        )}
      </View>
      {caption !== null ? (
        <Text style={{ color: theme.text, fontFamily: fonts.regular, fontSize: 15 * scale }}>{caption}</Text>
      ) : null}
      {photoUri ? (
        <Image
          source={{ uri: photoUri }}
          style={[styles.photo, { aspectRatio: aspect, backgroundColor: theme.bgElevated }]}
          resizeMode="cover"
          accessibilityLabel={`Foto von ${post.displayName}`}
        />
      ) : null}
      {post.mediaKind === 'video' && mediaUri ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Video abspielen"
          onPress={() => onPlayVideo(mediaUri)}
          style={[styles.video, { backgroundColor: theme.bgElevated, borderColor: theme.border }]}
        >
          <Ionicons name="play-circle" size={40} color={theme.accent} />
          <Text style={{ color: theme.text, fontFamily: fonts.bold, fontSize: 14 * scale }}>Video abspielen</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The photo has no height of its own; it follows from the full width and the aspect ratio set on
 * the element. `minWidth: 0` lets the name column shrink so that a long name does not push the
 * button out.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10, marginBottom: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1, minWidth: 0 },
  icon: { padding: 4 },
  photo: { width: '100%', borderRadius: 12 },
  video: { borderWidth: 1, borderRadius: 12, paddingVertical: 22, alignItems: 'center', gap: 6 },
});
