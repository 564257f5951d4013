const OFFLINE = "Sorry, looks like you're offline.";
const PLEASE_WAIT = 'Please wait...';

export interface WaitLoader {
  show(text: string): Promise<void>;
  hide(): void;
}

/** Whether a request may go out; when the device is offline the user is told so instead. */
export function onlineOrWarn(
  device: { isOnline: boolean },
  toast: { warn(text: string): void },
): boolean {
  if (device.isOnline) return true;
  toast.warn(OFFLINE);
  return false;
}

/** Runs `work` behind the "Please wait..." loader, which goes away whatever comes of it. */
export async function whileWaiting<T>(loader: WaitLoader, work: () => Promise<T>): Promise<T> {
  try {
    await loader.show(PLEASE_WAIT);
    return await work();
  } finally {
    loader.hide();
  }
}
