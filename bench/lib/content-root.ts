// Imported first by run.ts: the benchmark's own content root is chosen before any module
// that reads TOVIQUE_WWW when it loads (the build's paths, through the test harness).
process.env.TOVIQUE_WWW ??= '.tmp/www-bench';

export const contentRoot: string = process.env.TOVIQUE_WWW;
