// Runs after jest-expo's setup has installed Expo's fetch: put Node's networking back.
const saved = globalThis.__nodeNetworking;
if (saved) {
  for (const [name, value] of Object.entries(saved)) {
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  }
}
