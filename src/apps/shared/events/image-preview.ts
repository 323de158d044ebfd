/*
 * The kit's image preview (with its swipe, pop-up and styles) loads on the first tap on a picture,
 * so the event pages draw their content without it.
 */
let kit: Promise<typeof import('./image-preview-kit')> | null = null;

export function previewImages(images: string[], startPosition: number): Promise<void> {
  kit ??= import('./image-preview-kit');
  return kit.then(({ showImagePreview }) => void showImagePreview({ images, startPosition }));
}
