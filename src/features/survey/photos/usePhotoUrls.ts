import { useEffect, useRef, useState } from 'react';
import { useStores } from '@kit';
import type { PhotoRef } from '@recording';

/** A photo's address to draw it from; null when its file is not on this device. */
export type PhotoUrl = string | null;

/**
 * An address for each photo's file, read once per file and let go when the photo is no longer
 * shown. A photo not read yet has none; one whose file is missing, or cannot be read, has null:
 * shown as missing, never as an error.
 */
export function usePhotoUrls(
  folder: string,
  refs: readonly PhotoRef[],
): ReadonlyMap<string, PhotoUrl> {
  const { photos } = useStores();
  const [urls, setUrls] = useState<ReadonlyMap<string, PhotoUrl>>(new Map());
  // Per file, the read whose answer counts: an answer to an older one is dropped.
  const asked = useRef(new Map<string, object>());
  const made = useRef(new Map<string, string>());
  const files = refs.map((ref) => ref.file);
  const key = files.join('|');

  useEffect(() => {
    const wanted = new Set(key ? key.split('|') : []);
    for (const [file, url] of made.current) {
      if (wanted.has(file)) continue;
      URL.revokeObjectURL(url);
      made.current.delete(file);
    }
    for (const file of asked.current.keys()) if (!wanted.has(file)) asked.current.delete(file);
    setUrls((shown) => new Map([...shown].filter(([file]) => wanted.has(file))));

    for (const file of wanted) {
      if (asked.current.has(file)) continue;
      const read = {};
      asked.current.set(file, read);
      photos
        .read(folder, file)
        .catch(() => undefined)
        .then((blob) => {
          if (asked.current.get(file) !== read) return;
          const url = blob ? URL.createObjectURL(blob) : null;
          if (url) made.current.set(file, url);
          setUrls((shown) => new Map(shown).set(file, url));
        })
        .catch(() => undefined);
    }
  }, [folder, key, photos]);

  useEffect(
    () => () => {
      for (const url of made.current.values()) URL.revokeObjectURL(url);
      made.current.clear();
      asked.current.clear();
    },
    [],
  );

  return urls;
}
