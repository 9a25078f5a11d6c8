// Bar events go to product analytics; wired to the analytics service at start-up.
let sink: (name: string) => void = () => {};

export function setNavEventSink(next: (name: string) => void): void {
  sink = next;
}

export function logNavEvent(name: string): void {
  try {
    sink(name);
  } catch {
    // Analytics never affects navigation.
  }
}
