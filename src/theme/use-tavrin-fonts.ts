import {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_700Bold,
  Roboto_800ExtraBold,
  Roboto_900Black,
} from '@expo-google-fonts/roboto';
import { useFonts } from 'expo-font';

/** Loads the bundled Roboto faces; true once they can be drawn (or loading failed and the platform's stands in). */
export function useTavrinFonts(): boolean {
  const [loaded, error] = useFonts({
    Roboto_400Regular,
    Roboto_500Medium,
    Roboto_700Bold,
    Roboto_800ExtraBold,
    Roboto_900Black,
  });
  return loaded || error !== null;
}
