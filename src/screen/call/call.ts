// The call screen's own cell and the names of its views. The cell outlives the screen: a screen
// opened without a view name shows the last call's view.
import { atom } from 'jotai';

/** The views the screen can show, by the names the native side opens the route with. */
export const kCallViews = ['voiceRing', 'voiceCall', 'videoCall', 'voiceCalling'] as const;
export type CallView = (typeof kCallViews)[number];

export const isCallView = (name: string): name is CallView =>
  (kCallViews as readonly string[]).includes(name);

/** The view the call screen shows; any text, since a route may name a view that does not exist. */
export const onlyCustomCenterProvider = atom('voiceRing');
onlyCustomCenterProvider.debugLabel = 'call/onlyCustomCenterProvider';
