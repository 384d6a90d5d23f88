/*
 * Draws the donation page from the state of a single `DonateForm`. The form gets its services when
 * it is created, asks for the configuration and the payments itself and holds the amount text and
 * the busy flag; the screen only passes taps and typing on to it and redraws when its state
 * changes. As long as `enabled` is false, a short notice takes the place of the amounts.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '@/app-services';
import { useHolder, useObservable } from '@/base';
import { SubScreenHeader } from '@/ui/SubScreenHeader';
import { Card, fonts, TextField, useAppTheme } from '@/ui';

import { presetLabel } from './amount';
import { DonateForm } from './donate-form';

/** The "Spenden" sub-screen: a voluntary amount, paid at the provider's checkout in the browser. */
export function DonateScreen() {
  const { theme, scale } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { board, urlOpener, alerts, notices } = useAppServices();
  // The arrow function calls `show` on `alerts`; the bare method handed over would lose its
  // `this`.
  const form = useHolder(
    () => new DonateForm({ service: board, urlOpener, notices, alert: (title, message, buttons) => alerts.show(title, message, buttons) }),
  );
  // `void` discards the promise, since an effect may return nothing but a cleanup function. A load
  // that fails raises no alert and leaves the page closed.
  useEffect(() => void form.load(), [form]);
  const { enabled, presets, amountText, busy } = useObservable(form);

  // Text sizes are multiplied by `scale`: at a scale of 1.15 the 13 here becomes 14.95.
  const label = (text: string) => (
    <Text style={{ color: theme.textMuted, fontFamily: fonts.bold, fontSize: 13 * scale }}>{text}</Text>
  );
  // Serves the presets and the "Spenden" button alike; `main` selects the filled look. While
  // `busy` is set all of them are disabled, so no second payment can be started from here during
  // the first.
  const amountButton = (text: string, onPress: () => void, main: boolean) => (
    <Pressable
      key={text}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={[
        main ? styles.main : styles.preset,
        main ? { backgroundColor: theme.accent } : { borderColor: theme.borderStrong, backgroundColor: theme.bgElevated },
        busy && styles.busy,
      ]}
    >
      <Text style={{ color: main ? theme.bg : theme.text, fontFamily: fonts.bold, fontSize: 15 * scale }}>{text}</Text>
    </Pressable>
  );

  // The insets keep the header and the last card clear of the system bars; a bottom inset of 34
  // gives a padding of 58. With `keyboardShouldPersistTaps="handled"` a tap on a button works at
  // once while the keyboard is up, instead of only closing it.
  return (
    <View testID="donate-screen" style={[styles.screen, { paddingTop: insets.top }]}>
      <SubScreenHeader title="Spenden" subtitle="Optional · via Mollie" />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 24 + insets.bottom }]} keyboardShouldPersistTaps="handled">
        <Card>
          <Text style={{ color: theme.gold, fontFamily: fonts.display, fontSize: 22 * scale }}>Danke, wenn du kannst</Text>
          <Text style={{ color: theme.text, fontFamily: fonts.regular, fontSize: 14 * scale }}>
            MORVENKALDER ist kostenlos und werbefrei. Mit einer Spende hilfst du bei Server, Push und Weiterentwicklung — kein
            Abo, kein Druck.
          </Text>
        </Card>
        <Card>
          {enabled ? (
            <>
              {label('Schnellwahl')}
              <View style={styles.presets}>
                {presets.map((amount) => amountButton(presetLabel(amount), () => void form.startDonation(amount), false))}
              </View>
              {label('Eigener Betrag')}
              <TextField
                label="Betrag"
                value={amountText}
                onChangeText={form.setAmountText}
                keyboardType="decimal-pad"
                inputMode="decimal"
              />
              {amountButton('Spenden', () => void form.donateOwnAmount(), true)}
            </>
          ) : (
            <Text style={{ color: theme.textMuted, fontFamily: fonts.regular, fontSize: 14 * scale }}>
              Spenden sind gerade nicht verfügbar.
            </Text>
          )}
        </Card>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  body: { paddingHorizontal: 16 },
  presets: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  preset: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 18, paddingVertical: 11, minWidth: 72, alignItems: 'center' },
  main: { borderRadius: 12, paddingVertical: 12, alignItems: 'center', marginTop: 4 },
  busy: { opacity: 0.7 },
});
