import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold_Italic } from '@expo-google-fonts/poppins/700Bold_Italic';
import { Asset } from 'expo-asset';

/** The faces the app uses, declared as one "Poppins" family as on the phones. */
const faces = [
  { module: Poppins_500Medium, weight: 500, style: 'normal' },
  { module: Poppins_600SemiBold, weight: 600, style: 'normal' },
  { module: Poppins_700Bold_Italic, weight: 700, style: 'italic' },
] as const;

let installed = false;

/**
 * Declares the faces with their real weight and style, so the browser neither fakes bold
 * or italic on top of them nor waits for them before showing the form.
 */
export function installFonts(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const rules = faces.map(
    ({ module, weight, style }) =>
      `@font-face{font-family:"Poppins";src:url(${JSON.stringify(Asset.fromModule(module).uri)});` +
      `font-weight:${weight};font-style:${style};font-display:swap}`,
  );
  const sheet = document.createElement('style');
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
}
