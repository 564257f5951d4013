/**
 * Types the module that locates, starts, stops and queries the warehouse: one settings object
 * describes where it lives, and the functions that act on it fall back to the environment's
 * settings.
 */
export interface WarehouseSettings {
  enabled: boolean;
  fixture: string | undefined;
  places: string[];
  dataDir: string;
  port: number;
  url: string;
  pgBin: string;
}

export declare function warehouseSettings(
  env?: Record<string, string | undefined>,
): WarehouseSettings;
export declare function startWarehouse(options: {
  websiteUrl: string;
  keyFile?: string;
  settings?: WarehouseSettings;
}): Promise<string>;
export declare function stopWarehouse(settings?: WarehouseSettings): Promise<void>;
export declare function queryWarehouse<T = Record<string, unknown>>(
  sql: string,
  settings?: WarehouseSettings,
): Promise<T[]>;
