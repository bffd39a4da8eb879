import { LayoutModel } from '../../model/layoutModel';
import { type CallOptions, call } from '../call';

/** The user's typesetting documents; nothing when the call failed or its answer did not fit. */
export async function fetchDocuments(options?: CallOptions): Promise<LayoutModel[] | undefined> {
  const { data } = await call('myTypographyList', null, options);
  return data?.map((fields) => new LayoutModel(fields));
}

/** Saves a new document; true when the service took it. */
export async function createDocument(content: string, options?: CallOptions): Promise<boolean> {
  return (await call('newLayout', { contont: content }, options)).ok;
}

/** Saves the document `ixId` with a new content; true when the service took it. */
export async function updateDocument(
  content: string,
  ixId: number | null,
  options?: CallOptions,
): Promise<boolean> {
  return (await call('updateLayout', { contont: content, ixId }, options)).ok;
}

/** Deletes a document; true when the service took it. */
export async function deleteDocument(ixId: number | null, options?: CallOptions): Promise<boolean> {
  return (await call('deleteTypography', { ixId }, options)).ok;
}
