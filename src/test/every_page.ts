// Screens past the splash are fetched on first use. Tests that walk the app's route table import
// this module, so that every screen's code is in before they start and pages draw at once.
import { preloadEveryPage } from '#/screen/screen_pages';

await preloadEveryPage();
