import type { ReactNode } from 'react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AlertDialog } from './AlertDialog';
import { FeedbackContext } from './FeedbackContext';
import type { LoaderState } from './LoaderHost';
import { LoaderHost } from './LoaderHost';
import type { ToastEntry } from './ToastHost';
import { ToastHost } from './ToastHost';
import { toastText } from './toastText';
import type { AlertOptions, Feedback } from './types';
import { AS_IS } from '../plainTranslation';

interface QueuedAlert {
  id: number;
  options: AlertOptions;
}

/** Mounted once at the app root: draws the toasts, alerts and loader that the kit's hooks ask for. */
export function KitProvider({ children }: { children?: ReactNode }) {
  const { t } = useTranslation();
  const [toasts, setToasts] = useState<ToastEntry[]>([]);
  const [alerts, setAlerts] = useState<QueuedAlert[]>([]);
  const [loader, setLoader] = useState<LoaderState>({ isOpen: false, message: '' });
  // The loader's overlay is made when first asked for, not at start-up, and kept from then on so
  // that it can play its closing animation.
  const [loaderMade, setLoaderMade] = useState(false);
  const nextId = useRef(0);
  const loaderUp = useRef(false);
  const waiting = useRef<(() => void)[]>([]);

  const releaseWaiting = () => {
    const resolvers = waiting.current;
    waiting.current = [];
    resolvers.forEach((resolve) => resolve());
  };

  // Stable for the app's lifetime, so screens may list the hooks' results as effect dependencies.
  const tRef = useRef(t);
  useEffect(() => {
    tRef.current = t;
  }, [t]);
  const feedback = useMemo<Feedback>(
    () => ({
      toast(level, content, options = {}) {
        const raw = toastText(content);
        const text = options.skipTranslation ? raw : tRef.current(raw, AS_IS);
        const id = ++nextId.current;
        setToasts((list) => [...list, { id, level, text, duration: options.duration }]);
      },
      alert(options) {
        const id = ++nextId.current;
        setAlerts((list) => [...list, { id, options }]);
      },
      showLoader(message) {
        setLoaderMade(true);
        setLoader({ isOpen: true, message });
        if (loaderUp.current) return Promise.resolve();
        return new Promise<void>((resolve) => waiting.current.push(resolve));
      },
      hideLoader() {
        loaderUp.current = false;
        setLoader((state) => ({ ...state, isOpen: false }));
        // Nobody may be left waiting for an overlay that will not come.
        releaseWaiting();
      },
    }),
    [],
  );

  const current = alerts[0];

  return (
    <FeedbackContext.Provider value={feedback}>
      {children}
      <ToastHost
        toasts={toasts}
        onGone={(id) => setToasts((list) => list.filter((toast) => toast.id !== id))}
      />
      {current && (
        <AlertDialog
          key={current.id}
          options={current.options}
          onClosed={() => setAlerts((list) => list.filter((alert) => alert.id !== current.id))}
        />
      )}
      {loaderMade && (
        <LoaderHost
          state={loader}
          onPresented={() => {
            loaderUp.current = true;
            releaseWaiting();
          }}
        />
      )}
    </FeedbackContext.Provider>
  );
}
