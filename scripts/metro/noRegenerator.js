// What React Native's set-up gets for the regenerator runtime in the app's bundles. It asks for it only where
// the engine has no generators of its own; Hermes has them, and the bundle keeps its generators as written, so
// the runtime is never read. Were generators ever rewritten for it, the first one run would fail here.
throw new Error(
  "The regenerator runtime is left out of the app's bundles (metro.config.js): this engine has no generators.",
);
