/** A route's registration object: registers a factory for one controller type. */
export interface Binding {
  dependencies(): void;
}
