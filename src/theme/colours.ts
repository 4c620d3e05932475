/** The app's accent: heading, hints, field icons and outlines, check box and login button. */
export const accentColour = '#31A1D1';

export const errorColour = '#B3261E';
