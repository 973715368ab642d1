/** Saving pictures to the device's photo library. */
export interface GallerySaver {
  /** True when the library takes the app's pictures, asking the user when it is not decided; false when refused. */
  writeAccess(): Promise<boolean>;
  /** Saves PNG bytes as a new picture named `name` (".png" is added); fails when it could not be saved. */
  savePng(bytes: Uint8Array, name: string): Promise<void>;
}

/** A file name from any text: only letters, digits, ".", "_" and "-", never starting with a dot. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '_');
  return cleaned === '' ? '_' : cleaned;
}
