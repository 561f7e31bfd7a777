import type { Db } from './db';

/** Indicators of kanbans; their readings are made up on request (routes/indicators.ts). */
export interface IndicatorRow {
  id: string;
  sharepoint_id: string;
  name: string;
  unit: string | null;
  base: number;
  spread: number;
  time_style: string;
  value_style: string;
  since: number;
}

export function findIndicator(db: Db, indicatorId: string, sharepointId: string): IndicatorRow | undefined {
  return db.prepare('SELECT * FROM indicators WHERE id = ? AND sharepoint_id = ?').get(indicatorId, sharepointId) as
    | IndicatorRow
    | undefined;
}
