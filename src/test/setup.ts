import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { fakeMapFactory } from '#/core/helpers/googlemap/fake_map';
import { appMapFactory } from '#/core/helpers/googlemap/map_factory';
import { kLocales } from '#/flow/locale_registry';
import { localeTexts } from '#/flow/locale_texts';
import './list_layout';

// Development builds log every request and failure; in the test run that output only buries the
// results. VERBOSE_LOGS=1 brings it back.
if (!process.env.VERBOSE_LOGS) {
  const quiet = () => undefined;
  console.debug = quiet;
  console.info = quiet;
  console.warn = quiet;
  console.error = quiet;
}

// The real map needs WebGL, which jsdom lacks: every screen that shows the trip map draws on the
// in-memory one.
appMapFactory.set(fakeMapFactory().factory);

// Screens wait on the devserver over loopback; on a busy machine a reply can take longer than
// the library's default second, which would fail a test that is right.
configure({ asyncUtilTimeout: 5000 });

// The app fetches a locale's texts before it shows the locale; views under test read any locale at once.
await Promise.all(kLocales.map((locale) => localeTexts.get().load(locale.code)));
