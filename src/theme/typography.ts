/**
 * The app's one font family. The app config embeds its faces under this name on the phones,
 * and fonts.web.ts declares them under it in a browser; a text picks a face by its weight
 * and style.
 */
export const poppins = { fontFamily: 'Poppins' } as const;
