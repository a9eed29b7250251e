import { allScenarios } from '@tavo/core/testing';
import { afterAll } from 'vitest';
import { closeSharedResources, createPreviewDevice } from '../src/index.js';

afterAll(closeSharedResources);

allScenarios((options) => createPreviewDevice({ ...options, headless: true }));
