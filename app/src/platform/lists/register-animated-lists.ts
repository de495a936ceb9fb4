// Native bundles keep React Native's own animated lists; only the web defers them.
export {};
