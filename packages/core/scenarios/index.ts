export { allScenarios } from './allScenarios.js';
export * from './robustness/index.js';
