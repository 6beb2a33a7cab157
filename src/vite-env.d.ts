/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Base URL of the API server; relative values resolve against the page's origin. */
  readonly VITE_API_BASE_URL?: string;
  /** Base address of the documentation site with the terms and the FAQ; defaults to "docs/" on the page's origin. */
  readonly VITE_DOCS_URL?: string;
  /** The trade contact e-mail address shown on the exchange connection screens. */
  readonly VITE_TRADE_EMAIL?: string;
  /** The service's outgoing addresses an exchange key may be restricted to, separated by commas or spaces. */
  readonly VITE_TRADE_IPS?: string;
  /** The service's web login page, opened by the partner product; relative values resolve against the page's origin. */
  readonly VITE_WEB_LOGIN_URL?: string;
}
