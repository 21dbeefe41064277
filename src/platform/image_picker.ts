import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

export interface PickImageOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0-100, as the JPEG quality. */
  quality: number;
}

export interface PickedImage {
  uri: string;
  /** The JPEG bytes in standard Base64 with padding. */
  base64: string;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The size that fits inside the bounds with the picture's proportions kept, or null when the
 * picture already fits (it is never enlarged).
 */
export function fitWithin(size: Size, maxWidth: number, maxHeight: number): Size | null {
  if (size.width <= 0 || size.height <= 0) return null;
  if (size.width <= maxWidth && size.height <= maxHeight) return null;
  const scale = Math.min(maxWidth / size.width, maxHeight / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * Lets the barber pick one picture from the gallery, scaled down to the bounds and
 * re-encoded as JPEG at the given quality. Null when the barber cancels.
 * On the web the browser's file chooser stands in for the gallery.
 */
export async function pickImage(options: PickImageOptions): Promise<PickedImage | null> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 1,
  });
  const asset = picked.canceled ? undefined : picked.assets?.[0];
  if (!asset) return null;

  const context = ImageManipulator.manipulate(asset.uri);
  const target = fitWithin({ width: asset.width, height: asset.height }, options.maxWidth, options.maxHeight);
  if (target) context.resize(target);
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({
    compress: options.quality / 100,
    format: SaveFormat.JPEG,
    base64: true,
  });
  if (!saved.base64) throw new Error('A imagem não pôde ser lida');
  return { uri: saved.uri, base64: stripDataUrlPrefix(saved.base64) };
}

export interface PickImagesOptions {
  /** 0-100, as the JPEG quality. */
  quality: number;
}

/**
 * Lets the barber pick any number of pictures from the gallery at once, at full size and the
 * given quality. Answers their local URIs in the order picked, or an empty list when the barber
 * cancels. On the web the browser's file chooser (several files allowed) stands in for the
 * gallery and each URI is a blob URL of the chosen file, which `readFileBytes` reads back.
 */
export async function pickImages(options: PickImagesOptions): Promise<string[]> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: 0,
    quality: options.quality / 100,
  });
  if (picked.canceled || !picked.assets) return [];
  return picked.assets.map((asset) => asset.uri);
}

// The web implementation may hand back a whole data URL instead of bare Base64.
function stripDataUrlPrefix(base64: string): string {
  const comma = base64.startsWith('data:') ? base64.indexOf(',') : -1;
  return comma >= 0 ? base64.slice(comma + 1) : base64;
}
