// The driver's e-mail address check, shared by the driver-information screen and the menu.

/** Matched at the start of the text only, case-sensitive: text after a matching address is allowed. */
export const kEmailPattern = new RegExp(
  String.raw`^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_${'`'}{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+`,
);

/** True for a text that is not empty and begins with an address. */
export function isValidEmail(text: string): boolean {
  return text !== '' && kEmailPattern.test(text);
}
