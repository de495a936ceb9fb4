/** Takes the platform's global error hooks back off. */
export type UninstallErrorHooks = () => void;
