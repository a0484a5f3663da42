/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Backend base URL: an https address ending in "/", http only on loopback, or a same-origin path. */
  readonly VITE_API_BASE?: string;
  readonly VITE_ONETAP_ANDROID_AUTH?: string;
  readonly VITE_ONETAP_IOS_AUTH?: string;
  readonly VITE_USER_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_PAYPAL_CLIENT_ID?: string;
  readonly VITE_PAYPAL_ENV?: string;
  /** Base64 Ed25519 public key that update packages must be signed with. */
  readonly VITE_UPDATE_PUBLIC_KEY?: string;
  /** Development only: the device number of the web one-tap sandbox. */
  readonly VITE_ONETAP_SANDBOX_PHONE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
