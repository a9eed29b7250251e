import { scriptArgumentByteLimit, shareTextLimit } from '@tavo/core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources } from '../src/index.js';
import { BoundedRecord } from '../src/services/boundedRecord.js';
import { recordingOutput, waitUntil, withDevice } from './support.js';

afterAll(closeSharedResources);

describe('every bridge argument and every stand-in store is bounded in bytes', () => {
  it('answers shares of megabytes from a trusted page null, keeps none, and says why each time', () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/large-shares`);
      await waitUntil(
        () => device.consoleLog().includes('[log] large share 3 answered null'),
        'the third large share',
      );
      await device.settle();
      expect(device.consoleLog().filter((line) => line.startsWith('[log] large share'))).toEqual([
        '[log] large share 1 answered null',
        '[log] large share 2 answered null',
        '[log] large share 3 answered null',
      ]);
      expect(device.shared()).toEqual([]);
      // Counted, not just looked for: three refused calls must leave three lines, one for each.
      expect(
        device
          .consoleLog()
          .filter(
            (line) =>
              line ===
              `Script bridge: a call of shareHandler was refused: the arguments take more than ${String(scriptArgumentByteLimit)} bytes`,
          ),
      ).toHaveLength(3);
    }));

  it('gives the share sheet no more than a phone’s share sheet takes', () =>
    withDevice({}, async (device) => {
      await device.followLink(`${device.siteBaseUrl}hostile/long-share`);
      await waitUntil(
        () => device.consoleLog().includes('[log] long share answered null'),
        'the long share',
      );
      await device.settle();
      expect(device.shared()).toEqual([]);
      // The handler reports this one, not the script bridge: the text gets past the byte limit on
      // arguments and stops at the share sheet's limit in characters.
      expect(device.consoleLog()).toContain(
        `shareHandler: nothing shared, the text takes 200000 characters, more than the share sheet takes (${String(shareTextLimit)})`,
      );
    }));

  it("keeps a stand-in's latest calls within its bytes, and says once that it dropped older ones", () => {
    const output = recordingOutput();
    const record = new BoundedRecord<string>('share sheet', output, (text) => text.length, 10);
    // Sizes 4, 4, 4, 4 and 1 against 10: cccc would make 12, so aaaa goes; dddd would make 12
    // again, so bbbb goes; e brings the total to 9. Two drops, yet one output line.
    for (const text of ['aaaa', 'bbbb', 'cccc', 'dddd', 'e']) record.push(text);
    expect(record.entries).toEqual(['cccc', 'dddd', 'e']);
    expect(output.lines).toEqual([
      'share sheet: keeps its latest calls only, 10 bytes of them; older ones dropped',
    ]);
  });
});
