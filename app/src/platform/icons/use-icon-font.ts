import { useFonts } from 'expo-font';
import MaterialIcons from './material-icons';

/** Starts loading the icon font at once: the first screen's icons then need not wait for their own loads. */
export function useIconFont(): void {
  useFonts(MaterialIcons.font);
}
