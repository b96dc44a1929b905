import { News } from '@/models/news';
import { DateTime } from '@/models/shared/date_time';
import { PagedResult } from '@/models/shared/paged_result';
import { ResultSetCriteria } from '@/models/shared/result_set_criteria';
import type { ApiService } from '@/services/api_service';
import { readWith } from '@/services/reply_schema';

/**
 * The backend's news. The news timeline's paging position lives here, in the one shared instance, and
 * goes back to the first page when a timeline closes.
 */
export class NewsService {
  private readonly controller = 'news';
  private currentPage = 1;
  /** Counts the resets, so a page that arrives after one does not move the new timeline's counter. */
  private timeline = 0;
  /** The timeline whose page fetch is under way, if any. */
  private fetchingFor: number | undefined;

  // An item without a date counts as created when it is read.
  private readonly readNews = (json: unknown) => News.fromJson(json, () => DateTime.fromDate(this.now()));
  private readonly newsPageSchema = readWith((json) => PagedResult.fromJson(json, this.readNews));
  private readonly newsSchema = readWith(this.readNews);

  /** `defaultNewsImage` is the picture shown for an item that has none; `now` gives the current time. */
  constructor(
    private readonly apiService: ApiService,
    readonly defaultNewsImage: string,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The next page of news. The counter moves on once a page has been read, also when it is empty; a
   * failed call leaves it and yields undefined. A fetch that starts while another one is under way asks
   * for nothing and yields no items: both would ask for the same page, and the list would show it twice.
   */
  async getNews(showLoadingIndicator: boolean): Promise<News[] | undefined> {
    const timeline = this.timeline;
    if (this.fetchingFor === timeline) {
      return [];
    }
    this.fetchingFor = timeline;
    try {
      const page = await this.apiService.httpGet(this.controller, {
        queryParams: ResultSetCriteria.toMap(ResultSetCriteria.forPage(this.currentPage)),
        showLoadingIndicator,
        schema: this.newsPageSchema,
      });
      if (page === undefined) {
        return undefined;
      }
      if (timeline === this.timeline) {
        this.currentPage++;
      }
      return page.results;
    } finally {
      if (this.fetchingFor === timeline) {
        this.fetchingFor = undefined;
      }
    }
  }

  async getNewsById(id: number): Promise<News | undefined> {
    return this.apiService.httpGet(this.controller, { urlParams: [String(id)], schema: this.newsSchema });
  }

  /** Called when a timeline closes: the next one starts again at the first page. */
  clearNewsCurrentPage(): void {
    this.currentPage = 1;
    this.timeline++;
  }
}
