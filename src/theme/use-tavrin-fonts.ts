// One module per face, so the build carries only the five weights the theme uses.
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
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
