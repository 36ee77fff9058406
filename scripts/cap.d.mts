/** The environment every Capacitor command of the project runs in: its usage telemetry off. */
export function capEnv(env?: NodeJS.ProcessEnv): NodeJS.ProcessEnv;
/** The command line of the project's own Capacitor tool, run by this Node. */
export function capCommand(args: string[]): [string, string[]];
