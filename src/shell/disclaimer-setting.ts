import { DISCLAIMER_ACCEPTED_KEY, flagSetting } from '@/core/settings-store';

/** Set once the disclaimer was accepted; never cleared. */
export const DISCLAIMER_ACCEPTED = flagSetting(DISCLAIMER_ACCEPTED_KEY);
