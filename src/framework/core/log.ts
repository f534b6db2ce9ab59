/**
 * The console lines of the framework: "<module>.<operation>: " followed by the detail.
 * The debug level of the developer settings decides what reaches the console; until
 * settings are loaded, everything from "warn" up is shown.
 */
export type LogLevel = 'log' | 'info' | 'warn' | 'error';

const order: Record<LogLevel, number> = { log: 0, info: 1, warn: 2, error: 3 };
let threshold: LogLevel = 'warn';
let enabled = true;

export function setLogLevel(level: LogLevel, on = true): void {
  threshold = level;
  enabled = on;
}

/**
 * The developer settings decide the console: "verbose" and "log" show everything, "warn"
 * warnings and errors; "error", "none" and logging switched off show errors only.
 */
export function applyDebugSettings(status: unknown, level: unknown): void {
  if (status !== true) {
    setLogLevel('error', false);
    return;
  }
  if (level === 'verbose' || level === 'log') setLogLevel('log');
  else if (level === 'warn') setLogLevel('warn');
  else setLogLevel('error', false);
}

function write(level: LogLevel, parts: unknown[]): void {
  if (level !== 'error' && (!enabled || order[level] < order[threshold])) return;
  console[level](...parts);
}

export const log = {
  log: (...parts: unknown[]) => write('log', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
