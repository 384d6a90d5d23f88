/*
 * Shows the account deletion card to signed-in users and walks it through three steps: the offer,
 * the question and the running request. The outer component decides by sign-in state whether the
 * card exists; the inner one owns the step and the error message. Success needs no step of its
 * own, since the sign-out removes the card, while a failure returns to the offer with a message.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Card, LinkButton, SecondaryButton, useAppTheme, useTextStyles } from '@/ui';

import type { AuthState } from '../auth-holder';
import { useAuth } from '../AuthProvider';

/**
 * `confirm` is the open question and `busy` the running request; the busy view has no buttons, so
 * a second deletion cannot be started from it.
 */
type Step = 'idle' | 'confirm' | 'busy';

/** Leaving the service: deleting the account takes a second, explicit tap. Nothing while signed out. */
export function DeleteAccountCard() {
  const { ready, isLoggedIn, deleteAccount } = useAuth();
  // Unmounted while signed out, so the next account starts without a pending question.
  return ready && isLoggedIn ? <DeleteAccountSteps deleteAccount={deleteAccount} /> : null;
}

function DeleteAccountSteps({ deleteAccount }: { deleteAccount: AuthState['deleteAccount'] }) {
  const { theme, scale } = useAppTheme();
  const text = useTextStyles();
  const [step, setStep] = useState<Step>('idle');
  // Drawn only in the `idle` step, so a failure has to set it together with the return to that
  // step.
  const [message, setMessage] = useState<string | null>(null);

  const confirm = async () => {
    setStep('busy');
    setMessage(null);
    // Failures must arrive as an outcome with `ok: false`; a rejected promise would skip the lines
    // that leave `busy`.
    const outcome = await deleteAccount();
    if (!outcome.ok) {
      setMessage(outcome.message);
      setStep('idle');
    }
  };

  return (
    <Card>
      <Text style={[text.bodyBold, { fontSize: 16 * scale }]}>Konto löschen</Text>
      {step === 'confirm' ? (
        <>
          <Text style={[text.bodyBold, { color: theme.danger }]}>
            Konto endgültig löschen? Das lässt sich nicht rückgängig machen. Camps, die du leitest, gehen an das Mitglied,
            das am längsten dabei ist.
          </Text>
          <View style={styles.row}>
            <LinkButton label="Endgültig löschen" role="button" tone="danger" onPress={() => void confirm()} />
          </View>
          <SecondaryButton label="Abbrechen" onPress={() => setStep('idle')} />
        </>
      ) : step === 'busy' ? (
        <ActivityIndicator color={theme.accent} accessibilityLabel="Konto wird gelöscht" />
      ) : (
        <>
          <Text style={text.muted}>
            Löscht dein Konto mit Festival-Profil, Favoriten in der Cloud, Beiträgen auf Anschluss und Pinnwand,
            Camp-Mitgliedschaften und allen hochgeladenen Fotos und Videos.
          </Text>
          {message ? (
            <Text accessibilityRole="alert" style={[text.muted, { color: theme.danger }]}>
              {message}
            </Text>
          ) : null}
          <LinkButton label="Konto löschen …" role="button" tone="danger" onPress={() => setStep('confirm')} />
        </>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 4 },
});
