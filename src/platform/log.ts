/** The replaceable debug-print hook; the app silences it at start. */
export type DebugPrintHook = (message: string | undefined, wrapWidth?: number) => void;

const printToConsole: DebugPrintHook = (message) => {
  console.log(message ?? '');
};

let debugPrintHook: DebugPrintHook = printToConsole;

export function setDebugPrintHook(hook: DebugPrintHook): void {
  debugPrintHook = hook;
}

export function debugPrint(message: string | undefined, wrapWidth?: number): void {
  debugPrintHook(message, wrapWidth);
}

/** A plain printed line: never silenced. */
export function print(message: string): void {
  console.log(message);
}

/** A developer-log line. */
export function developerLog(message: string): void {
  console.debug(message);
}
