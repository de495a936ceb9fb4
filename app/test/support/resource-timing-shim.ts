// React Native's jest setup replaces `performance` with a stub that lacks `markResourceTiming`, which
// undici's fetch reads when it loads and calls after some responses. Resource timing means nothing in
// tests, so a no-op stands in. Import this before undici.
const performanceObject = globalThis.performance as { markResourceTiming?: unknown } | undefined;
if (performanceObject !== undefined && typeof performanceObject.markResourceTiming !== 'function') {
  performanceObject.markResourceTiming = () => undefined;
}

export {};
