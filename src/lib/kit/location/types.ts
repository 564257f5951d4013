/** The location fields the kit reads and writes; structurally the recording library's location record. */
export interface LocationLike {
  latitude?: number | string | null;
  longitude?: number | string | null;
  accuracy?: number | string | null;
  altitude?: number | null;
  altitudeAccuracy?: number | null;
  name?: string;
  gridref?: string;
  [extra: string]: unknown;
}

/** What the kit's location functions produce from a typed text or a map tap. */
export interface ParsedLocation extends LocationLike {
  latitude: number;
  longitude: number;
  accuracy: number;
  gridref?: string;
}
