export * from './json-model';
export * from './user-models';
export * from './course-models';
