/*
 * Holds two error severities, usable as values and as a type.
 */
import { nameTable, type TableMember } from '../utils/name_table';

export const AnalyticsErrorSeverity = nameTable('Error', 'Critical');
export type AnalyticsErrorSeverity = TableMember<typeof AnalyticsErrorSeverity>;
