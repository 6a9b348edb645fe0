// Registers font files under family names. On iOS and Android expo-font does
// it; the browser has its own font loading (index.web.ts).
import { loadAsync } from 'expo-font';

/** Each family name with its file, as the bundler gives it. */
export type FontFiles = Record<string, number | string>;

/** Loads every file under its family name; resolves when all can be drawn. */
export function loadFonts(files: FontFiles): Promise<void> {
  return loadAsync(files);
}
