export const FIRST_SCREEN_MODULES: RegExp[];
export const NEVER_WARMED: RegExp[];
/** A bundle as the bundler hands it to plugins: file name -> chunk or asset. */
export type BundleEntry =
  | {
      type: 'chunk';
      fileName: string;
      isEntry: boolean;
      imports: string[];
      moduleIds: string[];
      viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
    }
  | { type: 'asset'; fileName: string; source: string | Uint8Array };
export function splitBundle(bundle: Record<string, BundleEntry>): { first: string[]; later: string[] };
