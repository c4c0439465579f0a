/** The app's built pages (html/ and wmstyle/), by file name without ".html"; set at build time. */
declare const __BRELLOW_PAGES__: readonly string[];
