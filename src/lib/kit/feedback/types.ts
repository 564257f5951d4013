import type { ReactNode } from 'react';

export type ToastLevel = 'success' | 'warn' | 'error';

export interface ToastOptions {
  /** Milliseconds; each level has its own default. */
  duration?: number;
  skipTranslation?: boolean;
}

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'confirm' | 'destructive';
  cssClass?: string;
  handler?: () => void;
}

export interface AlertOptions {
  header?: string;
  message?: ReactNode;
  buttons?: AlertButton[];
  /** A tap outside or the back button closes the alert (as its cancel button would). Default true. */
  backdropDismiss?: boolean;
  /**
   * With backdropDismiss off: the back button, the phone's or the browser's, closes the alert
   * with no answer and runs this (told which, as the browser's has already gone back).
   */
  onBack?: (by: 'device' | 'browser') => void;
  skipTranslation?: boolean;
  cssClass?: string;
}

export interface Feedback {
  toast: (level: ToastLevel, content: unknown, options?: ToastOptions) => void;
  alert: (options: AlertOptions) => void;
  showLoader: (message: string) => Promise<void>;
  hideLoader: () => void;
}
