/** Nothing to start: on the web the icon set fetches its font as it loads (material-icons.web.ts). */
export function useIconFont(): void {}
