// The native app around the web build. The native projects (android/, ios/) are
// generated and built with the Capacitor command-line tools on a machine that has them.

export interface NativeAppConfig {
  appId: string;
  appName: string;
  webDir: string;
}

export const capacitorConfig: NativeAppConfig = {
  appId: "za.numora.app",
  appName: "Numora",
  webDir: "dist",
};

// The Capacitor tools read the default export.
export default capacitorConfig;
