/*
 * Draws the form for a new request and keeps no draft itself: kind, text and name come in as
 * props, and each edit goes out through a callback, so a field holds its new value only once the
 * parent passes it back.
 */
import { Text } from 'react-native';

import { AccentButton, Card, ChipGroup, DisplayNameInput, TextField, useAppTheme, useTextStyles } from '@/ui';

import { ANSCHLUSS_CREATE_CHIPS } from './anschluss-kinds';

// U+202F, the narrow no-break space, keeps "z. B." together.
export const ANSCHLUSS_TEXT_PLACEHOLDER = 'z.\u202FB. Suche Anschluss Sa. abends Main Stage…';

export interface AnschlussComposerProps {
  /**
   * The chips offered here leave out the "all" filter, so it cannot be picked as the kind of a
   * post.
   */
  kind: string;
  text: string;
  name: string;
  onKind: (kind: string) => void;
  onText: (text: string) => void;
  onName: (name: string) => void;
  onPost: () => void;
}

/** The "Neue Anfrage" card; "Posten" stays enabled, the service judges the text. */
export function AnschlussComposer(props: AnschlussComposerProps) {
  const { scale } = useAppTheme();
  const text = useTextStyles();
  return (
    <Card>
      <Text style={[text.bodyBold, { fontSize: 17 * scale }]}>Neue Anfrage</Text>
      <ChipGroup options={ANSCHLUSS_CREATE_CHIPS} value={props.kind} onChange={props.onKind} />
      <DisplayNameInput value={props.name} onChangeText={props.onName} />
      <TextField
        label="Anfrage"
        placeholder={ANSCHLUSS_TEXT_PLACEHOLDER}
        value={props.text}
        onChangeText={props.onText}
        multiline
        numberOfLines={3}
      />
      <AccentButton label="Posten" onPress={props.onPost} />
    </Card>
  );
}
