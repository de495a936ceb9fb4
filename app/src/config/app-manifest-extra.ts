/**
 * The manifest's `extra` on the web: the bundler writes the app's public manifest into the code as JSON text
 * in place of `process.env.APP_MANIFEST`, the same text expo-constants reads on the web. Reading it here
 * keeps that package and its native-module plumbing out of the web bundle.
 */
export function appManifestExtra(): Readonly<Record<string, unknown>> | undefined {
  const manifest = process.env.APP_MANIFEST;
  if (!manifest) return undefined;
  return (JSON.parse(manifest) as { extra?: Readonly<Record<string, unknown>> }).extra;
}
