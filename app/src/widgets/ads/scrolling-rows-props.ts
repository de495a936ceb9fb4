/*
 * The props shared by the virtualised rows and the browser's rows, so the ads list can render
 * either one with the same call.
 */
import type { ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export interface ScrollingRowsProps {
  readonly rowCount: number;
  /**
   * Receives indices from 0 to rowCount - 1.
   */
  readonly renderRow: (index: number) => ReactElement;
  /** Anything whose change must rebuild the rows. */
  readonly extraData?: unknown;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly bounces: boolean;
  readonly refreshControl?: ReactElement<RefreshControlProps>;
  readonly testID?: string;
}
