/**
 * Whether the engine can skip a box's contents while keeping their layout
 * (`content-visibility: hidden`). A view that hides a large subtree and shows it again later then
 * pays a paint when it shows, not a restyle and a layout of all of it.
 */
export const SKIPS_HIDDEN_CONTENTS =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('content-visibility', 'hidden');
