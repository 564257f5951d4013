import type { Cell, Column, RecordRow } from './resultRows';

export interface PointFeature {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: [longitude: number, latitude: number] };
  properties: Record<string, Cell>;
}

export interface FeatureCollection {
  type: 'FeatureCollection';
  features: PointFeature[];
}

/** One point per record with a place, longitude first as GeoJSON has it; the rest are left out. */
export function toGeoJSON(columns: Column<RecordRow>[], rows: RecordRow[]): FeatureCollection {
  const features = rows.flatMap((row): PointFeature[] => {
    if (!row.point) return [];
    const properties = Object.fromEntries(columns.map((column) => [column.key, column.value(row)]));
    return [
      {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [row.point.longitude, row.point.latitude] },
        properties,
      },
    ];
  });
  return { type: 'FeatureCollection', features };
}
