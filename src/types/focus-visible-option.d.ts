// The focus option that says whether the browser draws a focus ring for a scripted focus move
// (Chromium and Firefox have it; TypeScript's DOM library does not yet).
interface FocusOptions {
  focusVisible?: boolean;
}
