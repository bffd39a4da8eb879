import { BaseTextModel } from '../../model/baseTextModel';
import { ClassModel } from '../../model/classModel';
import { type SentencesModel, SentencesSubsetModel, sentencesFrom } from '../../model/sentencesModel';
import { type CallOptions, call } from '../call';

/** The default texts for empty inputs. */
export async function fetchDefaultText(options?: CallOptions): Promise<BaseTextModel | undefined> {
  const { data } = await call('homepageBasicText', null, options);
  return data && new BaseTextModel(data);
}

/** The phrase categories in display order. */
export async function fetchCategories(options?: CallOptions): Promise<ClassModel[] | undefined> {
  const { data } = await call('getClassification', null, options);
  return data?.map((fields) => new ClassModel(fields));
}

/** The sub-categories with their phrases of one category. */
export async function fetchPhrases(
  categoryId: number | undefined,
  options?: CallOptions,
): Promise<SentencesModel[] | undefined> {
  const { data } = await call('getTheListAccordingToTheCategory', { id: categoryId ?? null }, options);
  return data?.map(sentencesFrom);
}

/** Phrases of every category that contain the keyword, in display order. */
export async function searchPhrases(
  keyword: string,
  options?: CallOptions,
): Promise<SentencesSubsetModel[] | undefined> {
  const { data } = await call('searchSentences', { keyword }, options);
  return data?.map((fields) => new SentencesSubsetModel(fields));
}
