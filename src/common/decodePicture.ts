// A picture file decoded for a canvas: an image bitmap where the web view has them, else an image
// element fed from an object address (older web views). Shared by posters and picture uploads.

/** A decoded picture, ready to be drawn. */
export interface DecodedPicture {
  readonly image: CanvasImageSource
  readonly width: number
  readonly height: number
  /** frees the decoded pixels */
  close(): void
}

export async function decodePicture(blob: Blob): Promise<DecodedPicture> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob)
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
  }
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { image: img, width: img.naturalWidth, height: img.naturalHeight, close: () => img.removeAttribute('src') }
  } finally {
    URL.revokeObjectURL(url)
  }
}
