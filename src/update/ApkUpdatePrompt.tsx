import { useEffect } from 'react';

import { useAppServices } from '@/app-services';
import { useHolder, useObservable } from '@/base';

import { ApkUpdateCard } from './ApkUpdateCard';
import type { ApkUpdatePromptHolder } from './apk-update-prompt';
import { createApkUpdatePrompt } from './update-holders';

/** Placed inside the launch gates: its checks start only once a festival is chosen. */
export function ApkUpdatePrompt() {
  const services = useAppServices();
  // One holder per mounted prompt: the gates remove the prompt while they show, which disposes it.
  const holder = useHolder(() => createApkUpdatePrompt(services));
  useEffect(() => {
    holder.start();
  }, [holder]);
  return <ApkUpdatePromptView holder={holder} />;
}

export function ApkUpdatePromptView({ holder }: { holder: ApkUpdatePromptHolder }) {
  const state = useObservable(holder);
  if (!state.info) return null;
  return (
    <ApkUpdateCard
      offer={state.info}
      store={state.store}
      busy={state.busy}
      progress={state.progress}
      error={state.error}
      onOpenPlay={() => void holder.onOpenPlay()}
      onInstall={() => void holder.onInstallApk()}
      onOpenWebsite={() => void holder.onOpenWebsite()}
      onRemindLater={() => void holder.onRemindLater()}
    />
  );
}
