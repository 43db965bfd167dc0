/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite replaces these with text at build time, so a changed value needs a new build; one left
   * unset reads as undefined.
   */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_RECITATION_BASE_URL?: string;
  readonly VITE_STORE_LISTING_URL_ANDROID?: string;
  readonly VITE_STORE_LISTING_URL_IOS?: string;
  readonly VITE_STORE_LISTING_URL_WEB?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  /**
   * Text even when numeric: 42 is read as "42".
   */
  readonly VITE_APP_BUILD?: string;
}
