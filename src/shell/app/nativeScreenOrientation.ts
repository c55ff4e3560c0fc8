// Loaded on the first orientation lock on a device (see orientationPlugin), never in a browser.
export { ScreenOrientation } from "@capacitor/screen-orientation";
