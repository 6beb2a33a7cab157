/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Base URL of the API server; relative values resolve against the page's origin. */
  readonly VITE_API_BASE_URL?: string;
  /** The service's web login page, opened by the partner product; relative values resolve against the page's origin. */
  readonly VITE_WEB_LOGIN_URL?: string;
}
