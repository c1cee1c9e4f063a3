/**
 * The notification id of a tag: 32-bit FNV-1a over the tag's UTF-16 code units with the top bit cleared, so
 * the same tag always addresses the same notification.
 */
export function idFor(tag: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < tag.length; i++) {
    hash ^= tag.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) & 0x7fffffff;
  }
  // Also for the empty tag, which no step above reduces to 31 bits.
  return hash & 0x7fffffff;
}
