import { BuildSettings } from '#/common/build_settings';

/** The OAuth2 client credential: "Basic " and the Base64 of the UTF-8 bytes of "id:secret". */
export function basicCredential(): string {
  const bytes = new TextEncoder().encode(`${BuildSettings.oauthClientId}:${BuildSettings.oauthClientSecret}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

/** The origin of an absolute URL, or null when it is not one. */
export function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}
