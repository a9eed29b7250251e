import type { NativeLoadTable } from '@tavo/core';

/** The page script's test, for the tests that hold it to the core's (see windowAtOnce.js). */
export default function windowAtOnce(table: NativeLoadTable): (url: string) => boolean;
