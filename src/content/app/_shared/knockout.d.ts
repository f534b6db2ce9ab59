// The view-binding library is the framework's own instance, shared through the window:
// observables made by a second copy would not bind.
declare global {
  var ko: typeof import('knockout');
}

export {};
