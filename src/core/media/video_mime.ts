/** "video/quicktime" for a ".mov" path (any case), "video/mp4" for every other path. */
export function videoMime(path: string): string {
  const bare = path.replace(/[?#].*$/, '');
  const name = bare.slice(bare.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 && name.slice(dot).toLowerCase() === '.mov' ? 'video/quicktime' : 'video/mp4';
}
