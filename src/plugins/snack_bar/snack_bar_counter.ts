import { atom } from 'jotai';

/** The count-down on display in the timer snack bar; shared by every bar, never reset. */
export const snackBarCounterProvider = atom(0);
snackBarCounterProvider.debugLabel = 'snackBarCounterProvider';
