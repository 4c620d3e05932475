/**
 * Poppins is embedded in the Android and iOS builds by the expo-font config plugin as one
 * family, "Poppins", with the three faces the app uses: 500, 600 and 700 italic. Text then
 * asks for the family with a weight and style, and the platform picks the face.
 */
export function installFonts(): void {
  // Nothing to do on a phone: the faces ship inside the app.
}
