/*
 * Passes one container down the React tree by context, so a component reads it without props; the
 * hook throws when no provider sits above its caller.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Container } from './container';

/**
 * The default is undefined so that a missing provider shows up as an error in `useContainer`.
 */
const ContainerContext = createContext<Container | undefined>(undefined);

/** Installs the container around the app; everything below finds its collaborators through `useContainer`. */
export function DependencyInjector({ container, children }: { readonly container: Container; readonly children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export class MissingContainerError extends Error {
  constructor() {
    super('useContainer() was called outside a DependencyInjector');
    this.name = 'MissingContainerError';
  }
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new MissingContainerError();
  return container;
}
