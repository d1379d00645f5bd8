export * from './analytics-client';
