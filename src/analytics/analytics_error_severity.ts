export enum AnalyticsErrorSeverity {
  Error = 'Error',
  Critical = 'Critical',
}
