/** What the judges need to know of the app beyond the site's address. */
export interface AppFacts {
  /** The app's Android package, which no intent: link may open; null when not known. */
  androidPackage: string | null;
}
