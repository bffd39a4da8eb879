import { LayoutModel } from '../../model/layoutModel';
import { type CallOptions, call } from '../call';

/** The user's collected texts; nothing when the call failed or its answer did not fit. */
export async function fetchCollection(options?: CallOptions): Promise<LayoutModel[] | undefined> {
  const { data } = await call('myCollectionList', null, options);
  return data?.map((fields) => new LayoutModel(fields));
}

/** Keeps a text in the collection; true once the service confirmed it. */
export async function addToCollection(text: string, options?: CallOptions): Promise<boolean> {
  const { data } = await call('newCollection', { contont: text }, options);
  return data === true;
}

/** Removes a collected text; true once the service confirmed it. */
export async function removeFromCollection(
  ixId: number | undefined,
  options?: CallOptions,
): Promise<boolean> {
  const { data } = await call('deleteTypography', { ixId: ixId ?? null }, options);
  return data === true;
}
