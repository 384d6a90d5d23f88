/*
 * Reads camp, member and name from the route, lets `FriendCompassHolder` follow that member's
 * position, and turns its state into the target that the shared `CompassScreen` draws.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';

import { useHolder, useObservable } from '@/base';
import { usePreferences } from '@/core';
import { CompassScreen, type CompassTarget } from '@/timetable/compass-screen';

import { useCampServices } from './camp-services';
import { ageText, FriendCompassHolder, friendNotice } from './friend-compass';

/**
 * A parameter repeated in the address comes as an array, of which the first value counts; a
 * missing one becomes an empty string.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value) ?? '';

/** The compass pointed at a camp member's shared position: "/friend-compass?camp=…&member=…&name=…". */
export function FriendCompassScreen() {
  const params = useLocalSearchParams<{ camp?: string; member?: string; name?: string }>();
  const services = useCampServices();
  const { batteryMode } = usePreferences();
  const holder = useHolder(
    () =>
      new FriendCompassHolder({
        service: services.camp,
        clock: services.clock,
        activity: services.activity,
        campId: first(params.camp),
        userId: first(params.member),
        name: first(params.name),
      }),
  );
  // Battery mode can change while the screen is open, so it is passed on by an effect instead of
  // at construction.
  useEffect(() => {
    holder.setBatteryMode(batteryMode);
  }, [holder, batteryMode]);
  const state = useObservable(holder);
  // Position and age both depend on `location`, so without one they are null together and the
  // notice has to explain the state.
  const target: CompassTarget = {
    name: state.name,
    position: state.location ? { latitude: state.location.lat, longitude: state.location.lng } : null,
    ageText: state.location ? ageText(state.location.updatedAt, state.now) : null,
    notice: friendNotice(state),
  };
  return <CompassScreen target={target} />;
}
