export * from './actions.js';
export * from './linkReference.js';
export * from './linkUrls.js';
export * from './runSettings.js';
export * from './sequenceChecker.js';
export * from './shareReference.js';
