// Modules that the build's school directory plugin provides.

declare module "virtual:numora-schools" {
  /** The bundled directory rows: EMIS number, name, province code, location. */
  export const schools: readonly (readonly [string, string, string, string])[];
}

declare module "virtual:numora-school-count" {
  /** How many schools the bundled directory holds, fixed when the app is built. */
  export const bundledSchoolCount: number;
}
