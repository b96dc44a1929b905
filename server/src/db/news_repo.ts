/*
 * Reads and adds news items. Both readers extend the same base query and pass their rows through
 * one mapper, so a list entry and a single item have the same shape. Image paths are stored
 * without the public address, which is added on each read.
 */
import type { Db } from './database.js';
import { pagedResult, type PageQuery, type PagedResult } from '../domain/paging.js';
import type { NewsJson } from '../domain/news_record.js';

/**
 * Returns an unexecuted query, so each caller can add its own filter or order.
 */
function selectNews(db: Db) {
  return db.selectFrom('news').select(['id', 'news_title', 'description', 'image_path', 'created_at']);
}
/**
 * Derived from the query, so a column added to selectNews appears here without a second edit.
 */
type NewsRow = Awaited<ReturnType<ReturnType<typeof selectNews>['executeTakeFirstOrThrow']>>;

/**
 * A null or empty image_path leaves imageUrl out altogether. The address and path are joined as
 * they are, so one of them must supply the slash between them.
 */
function toNewsJson(row: NewsRow, publicUrl: string): NewsJson {
  return {
    id: row.id,
    newsTitle: row.news_title,
    description: row.description,
    ...(row.image_path ? { imageUrl: publicUrl + row.image_path } : {}),
    createdDate: row.created_at,
  };
}

/** One page of the news, newest first; pictures are addresses under `publicUrl`. */
export async function listNews(db: Db, query: PageQuery, publicUrl: string): Promise<PagedResult<NewsJson>> {
  // The count is a separate query, so an item published between the two can make it differ from
  // the rows read.
  const { count } = await db
    .selectFrom('news')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // Pages count from 1: page 3 with a size of 20 skips 40 rows. The id breaks ties in created_at,
  // so equal times cannot shuffle items between pages.
  const rows = await selectNews(db)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(query.pageSize)
    .offset((query.currentPage - 1) * query.pageSize)
    .execute();
  return pagedResult(
    query,
    count,
    rows.map((row) => toNewsJson(row, publicUrl)),
  );
}

/** The news item of this id, or undefined. */
export async function getNews(db: Db, id: number, publicUrl: string): Promise<NewsJson | undefined> {
  const row = await selectNews(db).where('id', '=', id).executeTakeFirst();
  return row && toNewsJson(row, publicUrl);
}

export type NewNews = { newsTitle: string; description: string; imagePath: string | null };

/** Adds a news item dated now; gives its id. */
export async function publishNews(db: Db, news: NewNews): Promise<number> {
  // toISOString gives UTC in a fixed-width form, so sorting created_at as text also sorts it by
  // time.
  const row = await db
    .insertInto('news')
    .values({
      news_title: news.newsTitle,
      description: news.description,
      image_path: news.imagePath,
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
