import { atom } from 'jotai';

/** The text of the menu's e-mail sheet; kept for the whole run so it survives the sheet closing. */
export const emailProvider = atom('');
