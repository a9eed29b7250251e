import { createMemoryDevice } from '../testing/index.js';
import { allScenarios } from '../testing/scenarios/index.js';

allScenarios(createMemoryDevice);
