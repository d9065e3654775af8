/** A surface that the back action closes while it is open. */
export interface BackEntry {
  /** The surface closed some other way: its hold on the back action ends. */
  readonly release: () => void;
}

/** Phones send their back action to `BackHandler`, which the dialog host listens to itself. */
export function holdBackEntry(_onBack: () => void): BackEntry {
  return { release: () => undefined };
}
