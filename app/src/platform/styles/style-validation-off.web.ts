/**
 * react-native-web checks every style sheet against the style properties it knows only in development builds,
 * yet imports the checker (and its CSS value parser) in every build. A production web build gets this one.
 */
export function validate(): void {}
