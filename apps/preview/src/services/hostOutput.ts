/** Where the preview prints what its stand-ins and the app's logs do: a terminal, or nowhere. */
export interface HostOutput {
  print(line: string): void;
}

export const silentOutput: HostOutput = { print: () => undefined };

export const terminalOutput: HostOutput = {
  print: (line) => {
    process.stdout.write(`${line}\n`);
  },
};
