import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { windowRuleFor } from '../src/browser/windows/windowRules.js';

/**
 * The case table the phone's own window rule runs on in the native decisions check (the web
 * view patch's PopUpWindows.java and RNCPopUpWindows.m): its "windows", facts the engine tells
 * of a new window whose URL the link rules load, each with the decision expected of both.
 */
const caseFile = new URL(
  '../../../apps/mobile/scripts/nativeDecisions/cases/popUpWindowCases.json',
  import.meta.url,
);

interface WindowCase {
  readonly name: string;
  readonly userGesture: boolean;
  readonly isForMainFrame: boolean;
  readonly decision: string;
}

const isWindowCase = (value: unknown): value is WindowCase =>
  typeof value === 'object' &&
  value !== null &&
  typeof Reflect.get(value, 'name') === 'string' &&
  typeof Reflect.get(value, 'userGesture') === 'boolean' &&
  typeof Reflect.get(value, 'isForMainFrame') === 'boolean' &&
  typeof Reflect.get(value, 'decision') === 'string';

function windowCases(): WindowCase[] {
  const file: unknown = JSON.parse(readFileSync(caseFile, 'utf8'));
  const windows: unknown =
    typeof file === 'object' && file !== null && Reflect.get(file, 'windows');
  if (!Array.isArray(windows) || !windows.every(isWindowCase))
    throw new Error(`${caseFile.pathname} has no table of windows`);
  return windows;
}

describe("the window rules on the phone's native case table", () => {
  it('has cases to run', () => {
    expect(windowCases().length).toBeGreaterThan(0);
  });

  it.each(windowCases().map((entry) => [entry.name, entry] as const))(
    'decides as the native rule does: %s',
    (_name, { userGesture, isForMainFrame, decision }) => {
      expect(windowRuleFor({ userGesture, isForMainFrame, urlLoads: true }).decision).toBe(
        decision,
      );
    },
  );
});
