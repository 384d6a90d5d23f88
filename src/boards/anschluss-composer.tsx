import { Text, View } from 'react-native';

import { AccentButton } from '@/service/account/AccentButton';
import { CardInput, DisplayNameInput } from '@/service/account/CardInput';
import { cardColors, cardStyles } from '@/service/account/card-styles';
import type { ThemeColors } from '@/shell/palette';
import { FilterChipsView } from '@/timetable/filter-chips-view';

import { ANSCHLUSS_CREATE_CHIPS } from './anschluss-kinds';

// U+202F, the narrow no-break space, keeps "z. B." together.
export const ANSCHLUSS_TEXT_PLACEHOLDER = 'z.\u202FB. Suche Anschluss Sa. abends Main Stage…';

export interface AnschlussComposerProps {
  kind: string;
  text: string;
  name: string;
  onKind: (kind: string) => void;
  onText: (text: string) => void;
  onName: (name: string) => void;
  onPost: () => void;
  theme: ThemeColors;
  scale: number;
}

/** The "Neue Anfrage" card; "Posten" stays enabled, the service judges the text. */
export function AnschlussComposer(props: AnschlussComposerProps) {
  const { theme, scale } = props;
  return (
    <View style={[cardStyles.card, cardColors(theme).card]}>
      <Text style={[cardStyles.title, { color: theme.text, fontSize: 17 * scale }]}>Neue Anfrage</Text>
      <FilterChipsView options={ANSCHLUSS_CREATE_CHIPS} value={props.kind} onChange={props.onKind} theme={theme} scale={scale} />
      <DisplayNameInput value={props.name} onChangeText={props.onName} theme={theme} scale={scale} />
      <CardInput
        label="Anfrage"
        placeholder={ANSCHLUSS_TEXT_PLACEHOLDER}
        value={props.text}
        onChangeText={props.onText}
        multiline
        numberOfLines={3}
        theme={theme}
        scale={scale}
      />
      <AccentButton label="Posten" onPress={props.onPost} enabled busy={false} theme={theme} scale={scale} />
    </View>
  );
}
