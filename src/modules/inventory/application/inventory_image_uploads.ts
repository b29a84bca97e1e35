/**
 * The uploads a product save makes before it sends the product: every image in order, stopped
 * at the first that fails. An upload that cannot even start (an unreadable file, a content type
 * that is no MIME type) fails the same way, in the caller's words; so does a success that gave no
 * address. Images uploaded before a failure stay on the server.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import {
  InventoryProductWriteRequest,
  InventoryVariantWriteRequest,
} from '../domain/inventory_write_models';
import type { InventoryApi, InventoryImageFile } from '../infrastructure/inventory_api';
import { InventoryDetailMessages } from './inventory_detail_messages';

/** An image picked for upload and its content type ("" when none is known). */
export type PendingImage = { readonly file: InventoryImageFile; readonly contentType: string };

export type UploadedImages =
  | { readonly addresses: readonly string[]; readonly failure: null }
  | { readonly addresses: null; readonly failure: Failure };

export function pendingAt(
  files: readonly InventoryImageFile[],
  contentTypes: readonly string[],
): PendingImage[] {
  return files.map((file, index) => ({ file, contentType: contentTypes[index] ?? '' }));
}

async function uploadOne(
  api: InventoryApi,
  authorization: string,
  image: PendingImage,
  fallback: string,
): Promise<string | Failure> {
  let envelope: ApiEnvelope<string>;
  try {
    envelope = await api.uploadInventoryImage(authorization, image.file, image.contentType);
  } catch {
    return Failure.local(fallback);
  }
  const address = envelope.isSuccess ? (envelope.businessResponse ?? '').trim() : '';
  if (address !== '') return address;
  return envelope.isSuccess ? Failure.named(envelope, fallback) : Failure.of(envelope, fallback);
}

/** Every image in order; the stored addresses, or the first failure. */
export async function uploadInventoryImages(
  api: InventoryApi,
  authorization: string,
  images: readonly PendingImage[],
  fallback: string,
): Promise<UploadedImages> {
  const addresses: string[] = [];
  for (const image of images) {
    const uploaded = await uploadOne(api, authorization, image, fallback);
    if (typeof uploaded !== 'string') return { addresses: null, failure: uploaded };
    addresses.push(uploaded);
  }
  return { addresses, failure: null };
}

/** The pictures picked in the product form: the main one and each new variant's. */
export type ProductImages = {
  readonly image: InventoryImageFile | null;
  readonly imageContentType: string;
  readonly variantImages: readonly (readonly InventoryImageFile[])[];
  readonly variantContentTypes: readonly (readonly string[])[];
};

export type UploadedProduct =
  | { readonly body: InventoryProductWriteRequest; readonly failure: null }
  | { readonly body: null; readonly failure: Failure };

/**
 * The main image, then each new variant's images (variant by variant, image by image; only a new
 * product sends its variants), written into the body the save sends.
 */
export async function uploadProductImages(
  api: InventoryApi,
  authorization: string,
  request: InventoryProductWriteRequest,
  images: ProductImages,
  isNew: boolean,
): Promise<UploadedProduct> {
  let body = request;
  if (images.image) {
    const pending = [{ file: images.image, contentType: images.imageContentType }];
    const main = await uploadInventoryImages(
      api,
      authorization,
      pending,
      InventoryDetailMessages.mainImageFailed,
    );
    if (main.failure) return { body: null, failure: main.failure };
    const address = main.addresses[0] ?? '';
    body = InventoryProductWriteRequest.copyWith(body, { picture: address });
  }
  if (!isNew || body.variants.length === 0) return { body, failure: null };
  const variants: InventoryVariantWriteRequest[] = [];
  for (const [index, variant] of body.variants.entries()) {
    const uploaded = await uploadInventoryImages(
      api,
      authorization,
      pendingAt(images.variantImages[index] ?? [], images.variantContentTypes[index] ?? []),
      InventoryDetailMessages.variantImageFailed,
    );
    if (uploaded.failure) return { body: null, failure: uploaded.failure };
    const added = { images: [...variant.images, ...uploaded.addresses] };
    variants.push(InventoryVariantWriteRequest.copyWith(variant, added));
  }
  return { body: InventoryProductWriteRequest.copyWith(body, { variants }), failure: null };
}
