import { createMemoryDevice } from '../testing/index.js';
import { allScenarios } from '../scenarios/index.js';

allScenarios(createMemoryDevice);
