/// <reference types="vite/client" />

/** The app's version, fixed when it is built. */
declare const __APP_VERSION__: string;
