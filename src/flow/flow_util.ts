// Small utilities shared by views and services.

/** Opens a URL outside the app; false when nothing could open it. */
export type UrlOpener = (url: string) => boolean | Promise<boolean>;

/** Schemes that `launchURL` hands on: the web's own, plus the app schemes set at start-up. */
const kWebSchemes: readonly string[] = ['http:', 'https:'];
let appSchemes: readonly string[] = [];

/** The schemes of other apps that the app may hand over to (a store, a car navigation app). */
export function setLaunchSchemes(schemes: readonly string[]): void {
  appSchemes = schemes.map((scheme) => `${scheme.replace(/:$/, '').toLowerCase()}:`);
}

/** Opens in a new browsing context that cannot reach back into the app. */
const windowOpener: UrlOpener = (url) => {
  // With "noopener" window.open answers null even when it opened, so only a throw means failure.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
};

let opener: UrlOpener = windowOpener;

/** Tests replace the opener; `null` restores the browser's. */
export function setUrlOpener(next: UrlOpener | null): void {
  opener = next ?? windowOpener;
}

/**
 * Opens the URL. A launcher answering false is not an error; a launcher failure, a text that is no
 * URL and a scheme that is not allowed throw "Could not launch <url>: <reason>".
 */
export async function launchURL(url: string): Promise<void> {
  let uri: string = url;
  try {
    const parsed = new URL(url);
    uri = parsed.toString();
    if (!kWebSchemes.includes(parsed.protocol) && !appSchemes.includes(parsed.protocol)) {
      throw new Error(`the scheme ${parsed.protocol} is not allowed`);
    }
    await opener(uri);
  } catch (error) {
    throw new Error(`Could not launch ${uri}: ${errorText(error)}`, { cause: error });
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A new list of `fn(index, element)` over the sequence, in its order. */
export function mapIndexed<T, R>(items: Iterable<T>, fn: (index: number, item: T) => R): R[] {
  const out: R[] = [];
  let index = 0;
  for (const item of items) out.push(fn(index++, item));
  return out;
}

/** What the text accessor needs of a text field's controller. */
export interface TextController {
  text: string;
}

/** Reads and writes a controller's text that may not exist yet. */
export const FFTextEditingControllerExt = {
  text(controller: TextController | null | undefined): string {
    return controller?.text ?? '';
  },
  setText(controller: TextController | null | undefined, value: string): void {
    if (controller) controller.text = value;
  },
};

// --- the plain snack bar ---------------------------------------------------------------------------

export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

type Listener = () => void;

/** The one plain snack bar at the bottom of the app; `SnackbarHost` draws it. */
export const snackbarMessenger = {
  current: null as SnackbarMessage | null,
  nextId: 0,
  listeners: new Set<Listener>(),

  show(text: string, durationMs: number): void {
    this.current = { id: ++this.nextId, text, durationMs };
    this.emit();
  },

  /** Hides the bar on show, if it is still the one given (none: whichever is shown). */
  hide(id?: number): void {
    if (!this.current || (id !== undefined && this.current.id !== id)) return;
    this.current = null;
    this.emit();
  },

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  },

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  },

  /** Tests only. */
  reset(): void {
    this.current = null;
    this.listeners.clear();
  },
};

/** Replaces the snack bar on show with the message, for 4 seconds. */
export function showSnackbar(message: string): void {
  snackbarMessenger.hide();
  snackbarMessenger.show(message, 4000);
}

/** The URL of a packaged asset ("assets/images/ic_call.png"), under the app's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
