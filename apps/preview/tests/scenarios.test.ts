import { allScenarios } from '@tavo/core/scenarios';
import { afterAll } from 'vitest';
import { closeSharedResources, createPreviewDevice } from '../src/index.js';

afterAll(closeSharedResources);

allScenarios((options) => createPreviewDevice({ ...options, headless: true }));
